/*
 * Picks one of two trees for the window when it renders. With the test tools fragment it draws a
 * lone lazy panel, without any of the app's providers; otherwise it nests the providers around a
 * start-up gate that holds the main view and its companions. The gate reads the sign-in state and
 * runs queries, so it has to stay below both AuthProvider and ApiQueryProvider. What sits inside
 * the gate is unmounted while the loader or onboarding shows and loses its local state.
 */
import { lazy, Suspense } from "react";
import { ChatAvailabilityProvider } from "../../core/access/index";
import { AuthProvider } from "../../core/auth/index";
import { DesktopBridgeProvider } from "../../core/bridge/index";
import { ApiQueryProvider } from "../../core/cache/index";
import { SystemsSettingsProvider } from "../../core/settings/SystemsSettingsProvider";
import { isMacPlatform } from "../../core/stores/accelerators";
import { ThemeProvider } from "../../core/theme/index";
import { OnboardingFlow } from "../../workspace/onboarding/index";
import { PromptLibraryContainer } from "../../workspace/prompt-library/index";
import { UpdateManager } from "../../workspace/updates/index";
import { DragRegion } from "../chrome/DragRegion";
import { VisibilityWrapper } from "../chrome/VisibilityWrapper";
// Support's console commands are there in every build.
import "../devtools/console-commands";
import { DevMenuProvider, useDevMenu } from "../devtools/DevMenuProvider";
import { WidgetTokenTestBridge } from "../devtools/WidgetTokenTestBridge";
import { FeedbackManager } from "../feedback/index";
import { ErrorBoundary } from "../notices/ErrorBoundary";
import { ToastProvider } from "../notices/ToastProvider";
import { mergeClassNames } from "../ui/merge-class-names";
import { AppInitializer } from "./AppInitializer";
import { MainView } from "./MainView";

// Developer tools stay out of the first download: the menu only opens in development runs, the panel
// only in the developer's own window.
const DevMenu = lazy(() => import("../devtools/DevMenu").then((module) => ({ default: module.DevMenu })));
/**
 * lazy() needs a module with a default export, so the named export is mapped to one here.
 */
const WidgetTokenTestPanel = lazy(() =>
  import("../devtools/WidgetTokenTestPanel").then((module) => ({ default: module.WidgetTokenTestPanel })),
);

function ShownDevMenu() {
  // Read in a component of its own because App itself draws DevMenuProvider and so stands above
  // it.
  const { isDevMenuVisible } = useDevMenu();
  // Returning before DevMenu is rendered also keeps its code from being fetched until the menu is
  // first shown.
  if (!isDevMenuVisible) return null;
  return (
    <Suspense fallback={null}>
      <DevMenu />
    </Suspense>
  );
}

/** The address fragment of the developer window with the widget-token test panel. */
export const WIDGET_TEST_TOOLS_ROUTE = "#/widget-test-tools";

/**
 * The match is exact: "#/widget-test-tools?x=1" gives the normal app. Without a window the answer
 * is false.
 */
const isWidgetTestTools = () => typeof window !== "undefined" && window.location.hash === WIDGET_TEST_TOOLS_ROUTE;

/** The root of every screen. */
export function App() {
  // Checked on render only. App does not listen for fragment changes, so a new fragment alone does
  // not swap the trees.
  if (isWidgetTestTools()) {
    return (
      <ErrorBoundary>
        <Suspense fallback={null}>
          <WidgetTokenTestPanel />
        </Suspense>
      </ErrorBoundary>
    );
  }

  // Sets the platform class that styles and tests can rely on, and leaves the root transparent on
  // a Mac but painted elsewhere.
  const isMac = isMacPlatform();
  return (
    <ErrorBoundary>
      <div
        data-app-root=""
        className={mergeClassNames(
          "flex h-full w-full flex-col items-center justify-start",
          isMac ? "platform-darwin bg-transparent" : "platform-other bg-background",
        )}
      >
        <DesktopBridgeProvider>
          <ApiQueryProvider>
            <AuthProvider>
              <ChatAvailabilityProvider>
                <SystemsSettingsProvider>
                  <ThemeProvider>
                    <DragRegion>
                      <ToastProvider>
                        <DevMenuProvider>
                          <AppInitializer onboarding={<OnboardingFlow />}>
                            <VisibilityWrapper debugName="app" className="h-full w-full">
                              <MainView />
                              <ShownDevMenu />
                              <WidgetTokenTestBridge />
                              <FeedbackManager />
                              <PromptLibraryContainer />
                            </VisibilityWrapper>
                          </AppInitializer>
                          {/* Outside the start-up gate: update events that come while it holds the app back stay heard. */}
                          <UpdateManager />
                        </DevMenuProvider>
                      </ToastProvider>
                    </DragRegion>
                  </ThemeProvider>
                </SystemsSettingsProvider>
              </ChatAvailabilityProvider>
            </AuthProvider>
          </ApiQueryProvider>
        </DesktopBridgeProvider>
      </div>
    </ErrorBoundary>
  );
}
