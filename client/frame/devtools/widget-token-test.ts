/*
 * Keeps the simulated widget-token conditions and the token checks that screens have offered, and
 * gives the test panel and the console the same actions on them. `createWidgetTokenTestTools`
 * holds both in a closure, so two sets of tools share nothing; the exported one-line functions
 * work on the single set made at load. The scenario helpers print what they do and then call the
 * tools. A screen has to register its check before a trigger can run anything, and the simulated
 * flags are merely stored here, to be read through `getConfig`.
 */
import { isDevelopment as isDevelopmentBuild } from "../../core/config/settings";

/** Simulated widget-token conditions; empty means real tokens and normal operation. */
export interface WidgetTokenTestConfig {
  forceRefreshCheck?: boolean;
  simulateNetworkError?: boolean;
  simulateEmptyToken?: boolean;
  simulateInvalidJWT?: boolean;
  verboseLogging?: boolean;
}

/** The token check of a screen that shows the administration widgets. */
export type WidgetTokenCheck = () => unknown;

export interface WidgetTokenTestTools {
  readonly isDevelopment: boolean;
  setConfig(config: WidgetTokenTestConfig): void;
  /** A copy: changing it changes nothing stored. */
  getConfig(): WidgetTokenTestConfig;
  clearConfig(): void;
  /** Offers a screen's token check to `triggerCheck`; answers its removal. */
  registerCheck(check: WidgetTokenCheck): () => void;
  /** Runs the token check of the newest screen that offered one. */
  triggerCheck(): Promise<void>;
}

const TAG = "[WIDGET-TOKEN-TEST]";
const NO_ACTIVE_CHECK = `⚠️ ${TAG} No widget hook is active. Navigate to Account or Team page first.`;

export function createWidgetTokenTestTools(isDevelopment: boolean): WidgetTokenTestTools {
  let config: WidgetTokenTestConfig = {};
  // Ordered by registration, newest last; `triggerCheck` looks at the end of the list.
  const checks: WidgetTokenCheck[] = [];

  return {
    isDevelopment,
    setConfig(next) {
      if (!isDevelopment) {
        console.warn("⚠️ Widget token test config only available in development");
        return;
      }
      // Replaces the whole configuration, so flags of the previous scenario do not linger: network
      // error followed by empty token leaves just `simulateEmptyToken` and `verboseLogging`. The
      // copy keeps later changes to the caller's object out of the store.
      config = { ...next };
    },
    getConfig: () => ({ ...config }),
    clearConfig() {
      config = {};
      console.log(`🧪 ${TAG} Config cleared`);
    },
    registerCheck(check) {
      checks.push(check);
      return () => {
        // Searches from the end because the same function may be registered twice: with `[a, b,
        // a]` the last entry goes and `b` becomes the newest.
        const index = checks.lastIndexOf(check);
        // If the check is already gone the index is -1, and an unguarded `splice(-1, 1)` would
        // drop another screen's check.
        if (index >= 0) checks.splice(index, 1);
      };
    },
    async triggerCheck() {
      // Outside development this yields undefined even when checks are registered, so both cases
      // end in the same warning. After the newest screen removes its check, the one registered
      // before it is used again.
      const check = isDevelopment ? checks.at(-1) : undefined;
      if (!check) {
        console.warn(NO_ACTIVE_CHECK);
        return;
      }
      try {
        // The await covers checks that return a promise as well as those that return plainly; a
        // throw or a rejection becomes a console line and `triggerCheck` still resolves.
        await check();
      } catch (error) {
        console.error(`❌ ${TAG} Token check failed:`, error);
      }
    },
  };
}

/** The client's one set of test tools. */
export const widgetTokenTestTools = createWidgetTokenTestTools(isDevelopmentBuild);

export const setWidgetTokenTestConfig = (config: WidgetTokenTestConfig): void => widgetTokenTestTools.setConfig(config);
export const getWidgetTokenTestConfig = (): WidgetTokenTestConfig => widgetTokenTestTools.getConfig();
export const clearWidgetTokenTestConfig = (): void => widgetTokenTestTools.clearConfig();
export const triggerWidgetTokenCheck = (): Promise<void> => widgetTokenTestTools.triggerCheck();
export const registerWidgetTokenCheck = (check: WidgetTokenCheck): (() => void) =>
  widgetTokenTestTools.registerCheck(check);

// ---------------------------------------------------------------------------------------------
// Scenarios, shared by the test panel and the console commands

const EMPHASIS = "color: purple; font-weight: bold";

/** A console line of the test tools, drawn purple and bold. */
export const emphasised = (line: string, ...rest: unknown[]): void => console.log(`%c${line}`, EMPHASIS, ...rest);

export interface WidgetTokenScenario {
  label: string;
  name: string;
  config: WidgetTokenTestConfig;
}

/**
 * `satisfies` checks the shape without widening the type, so the keys stay known and a misspelt
 * scenario name is a type error.
 */
export const WIDGET_TOKEN_SCENARIOS = {
  forceRefresh: {
    label: "1️⃣ Enable Force Refresh",
    name: "Force Refresh Check",
    config: { forceRefreshCheck: true, verboseLogging: true },
  },
  networkError: {
    label: "📡 Simulate Network Error",
    name: "Network Error",
    config: { simulateNetworkError: true, verboseLogging: true },
  },
  emptyToken: {
    label: "⚠️ Simulate Empty Token",
    name: "Empty Token",
    config: { simulateEmptyToken: true, verboseLogging: true },
  },
  invalidJWT: {
    label: "🔥 Simulate Invalid JWT",
    name: "Invalid JWT",
    config: { simulateInvalidJWT: true, verboseLogging: true },
  },
} as const satisfies Record<string, WidgetTokenScenario>;

export const TRIGGER_CHECK_LABEL = "2️⃣ Trigger Check Now";
export const RESET_LABEL = "🔄 Reset to Normal (Real Tokens)";

export function applyWidgetTokenScenario(tools: WidgetTokenTestTools, scenario: WidgetTokenScenario): void {
  emphasised(`🧪 ${TAG} Scenario Applied: ${scenario.name}`);
  emphasised("New Config:", JSON.stringify(scenario.config, null, 2));
  tools.setConfig(scenario.config);
}

export function resetWidgetTokenScenario(tools: WidgetTokenTestTools): void {
  emphasised(`🧪 ${TAG} Scenario Cleared: Reset to Normal`);
  emphasised("Config:", "{}");
  tools.clearConfig();
}

export async function triggerCheckNow(tools: WidgetTokenTestTools): Promise<void> {
  emphasised(`🧪 ${TAG} Action: Trigger Check Now`);
  emphasised("Manually triggering token expiry check...");
  await tools.triggerCheck();
}

/** The page global `widgetTokenTest` that a developer drives from the console. */
export function createWidgetTokenTestConsole(tools: WidgetTokenTestTools) {
  // Returns a function instead of running at once, so building the console object applies no
  // scenario.
  const apply = (scenario: WidgetTokenScenario) => () => applyWidgetTokenScenario(tools, scenario);
  return {
    scenarios: {
      forceRefresh: apply(WIDGET_TOKEN_SCENARIOS.forceRefresh),
      networkError: apply(WIDGET_TOKEN_SCENARIOS.networkError),
      emptyToken: apply(WIDGET_TOKEN_SCENARIOS.emptyToken),
      invalidJWT: apply(WIDGET_TOKEN_SCENARIOS.invalidJWT),
      normal: () => resetWidgetTokenScenario(tools),
    },
    getConfig: () => tools.getConfig(),
    triggerCheck: () => triggerCheckNow(tools),
  };
}

export type WidgetTokenTestConsole = ReturnType<typeof createWidgetTokenTestConsole>;
