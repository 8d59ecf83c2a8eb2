export { App, WIDGET_TEST_TOOLS_ROUTE } from "./App";
export { APP_INITIALIZER_TEXT, AppInitializer, type AppInitializerProps } from "./AppInitializer";
export { AppLoader, type AppLoaderProps, LOADER_TIP_INTERVAL_MS, LOADER_TIPS } from "./AppLoader";
export { COUNT_POLL_INTERVAL_MS, MainView } from "./MainView";
export { handleUncaughtError, handleUnhandledRejection, installPageHandlers, rejectionMessage } from "./page-load";
export { claimSummonHandling, installSummonFallback, isSummonHandled } from "./summon-fallback";
export { TOKEN_PASS_LIMIT_MS, TokenRefreshGate, type TokenRefreshGateProps } from "./TokenRefreshGate";
export { WELCOME_TEXT, WelcomeStep, type WelcomeStepProps } from "./WelcomeStep";
export {
  decideWindowMode,
  type MainViewName,
  minWindowWidth,
  type WindowModeInputs,
  windowModeHeight,
} from "./window-mode";
