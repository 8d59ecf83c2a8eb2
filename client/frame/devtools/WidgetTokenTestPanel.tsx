/*
 * Draws the page from which a developer switches simulated widget-token conditions on and off. A
 * scenario button runs one of the shared helpers on `tools`, which holds the real configuration;
 * the component keeps only a copy for display and reads it again after the action. The tools
 * object is a prop, so another set can be passed in place of the client's shared one. The close
 * button takes a different path, through the desktop bridge, and leaves the configuration alone.
 */
import { type ReactNode, useState } from "react";
import { readDesktopBridge } from "../../core/bridge";
import { DevAction } from "./DevAction";
import {
  applyWidgetTokenScenario,
  RESET_LABEL,
  resetWidgetTokenScenario,
  TRIGGER_CHECK_LABEL,
  triggerCheckNow,
  WIDGET_TOKEN_SCENARIOS,
  type WidgetTokenScenario,
  type WidgetTokenTestTools,
  widgetTokenTestTools,
} from "./widget-token-test";

const { forceRefresh, networkError, emptyToken, invalidJWT } = WIDGET_TOKEN_SCENARIOS;

async function closeWindow() {
  try {
    // The throw for an absent bridge is caught a few lines below, so without a desktop shell the
    // close button ends in one console error and the returned promise still resolves. That is why
    // the button can drop the promise with `void`.
    const bridge = readDesktopBridge();
    if (!bridge) throw new Error("The desktop shell is not available");
    await bridge.widgetTokenTestTools.closeWindow();
  } catch (error) {
    console.error("Failed to close widget test tools window:", error);
  }
}

function Box({ title, children }: { title: string; children: ReactNode }) {
  return (
    <section aria-label={title} className="flex flex-col gap-2 rounded-xl border border-border p-3">
      <h3 className="font-semibold text-foreground text-sm">{title}</h3>
      {children}
    </section>
  );
}

export interface WidgetTokenTestPanelProps {
  /** The client's own test tools unless given. */
  tools?: WidgetTokenTestTools;
}

/** The page of the development side window for testing the widget token's refresh. */
export function WidgetTokenTestPanel({ tools = widgetTokenTestTools }: WidgetTokenTestPanelProps) {
  // The function form reads the tools once, on the first drawing. A change made elsewhere, such as
  // from the console, does not redraw this panel; it appears after the next action here.
  const [config, setConfig] = useState(() => tools.getConfig());
  const showConfig = () => setConfig(tools.getConfig());

  const apply = (scenario: WidgetTokenScenario) => {
    // The write must come before the reading: the text shown is what the tools actually stored, so
    // in a build where `setConfig` refuses the change the panel still says Normal.
    applyWidgetTokenScenario(tools, scenario);
    showConfig();
  };
  const trigger = async () => {
    // The client's own tools catch a failing check, so the line after this await runs whether the
    // check succeeded or threw.
    await triggerCheckNow(tools);
    showConfig();
  };
  const reset = () => {
    resetWidgetTokenScenario(tools);
    showConfig();
  };

  // Decided by keys, not values: `{}` is normal, while `{ verboseLogging: false }` would be
  // printed as JSON.
  const isNormal = Object.keys(config).length === 0;

  return (
    <div className="flex h-full min-h-screen flex-col gap-3 overflow-y-auto bg-white p-4 text-gray-900">
      <header className="flex items-center gap-2">
        <span aria-hidden="true">🧪</span>
        <h1 className="flex-1 font-bold text-base">Widget Token Test Panel</h1>
        <button
          type="button"
          aria-label="Close"
          className="cursor-pointer rounded px-2 text-gray-500 hover:bg-gray-100"
          onClick={() => void closeWindow()}
        >
          ✕
        </button>
      </header>

      <section aria-label="Current Config:" className="flex flex-col gap-1">
        <h2 className="font-semibold text-sm">Current Config:</h2>
        <pre className="whitespace-pre-wrap rounded-lg bg-gray-100 p-2 font-mono text-xs">
          {isNormal ? "Normal (no simulation)" : JSON.stringify(config, null, 2)}
        </pre>
      </section>

      <section aria-label="Quick Scenarios:" className="flex flex-col gap-2">
        <h2 className="font-semibold text-sm">Quick Scenarios:</h2>
        <fieldset className="flex flex-col gap-2 rounded-xl border border-purple-300 p-3">
          <legend className="px-1 font-medium text-xs">Test Token Expiry:</legend>
          <DevAction tone="blue" onClick={() => apply(forceRefresh)}>
            {forceRefresh.label}
          </DevAction>
          <DevAction tone="blue" onClick={() => void trigger()}>
            {TRIGGER_CHECK_LABEL}
          </DevAction>
          <p className="text-gray-500 text-xs">Click both buttons in order to test token refresh immediately</p>
        </fieldset>
        {[networkError, emptyToken, invalidJWT].map((scenario) => (
          <DevAction key={scenario.name} onClick={() => apply(scenario)}>
            {scenario.label}
          </DevAction>
        ))}
        <DevAction tone="red" onClick={reset}>
          {RESET_LABEL}
        </DevAction>
      </section>

      <Box title="How to Test Token Expiry:">
        <ol className="list-decimal pl-5 text-xs">
          <li>Navigate to Account or Team settings page</li>
          <li>Click "{forceRefresh.label}" button</li>
          <li>Click "{TRIGGER_CHECK_LABEL}" button</li>
          <li>Watch console for 🧪 logs showing refresh</li>
          <li>Widget updates with new REAL token from WorkOS</li>
        </ol>
        <p className="text-xs">
          <strong>Note:</strong> All tokens are real WorkOS tokens. Test scenarios only simulate error conditions or
          trigger refresh checks.
        </p>
      </Box>

      <Box title="Console Access:">
        <code className="font-mono text-xs">widgetTokenTest.scenarios.forceRefresh()</code>
        <code className="font-mono text-xs">widgetTokenTest.scenarios.normal()</code>
      </Box>
    </div>
  );
}
