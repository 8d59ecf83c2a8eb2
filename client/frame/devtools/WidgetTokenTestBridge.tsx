/*
 * Ties the widget token test commands to the window object for the lifetime of a mounted
 * component, using the shared widgetTokenTestTools.
 */
import { useEffect } from "react";
import { useDevMenu } from "./DevMenuProvider";
import { createWidgetTokenTestConsole, type WidgetTokenTestConsole, widgetTokenTestTools } from "./widget-token-test";

type ConsoleTarget = { widgetTokenTest?: WidgetTokenTestConsole };

/** Draws nothing; in development builds it offers the `widgetTokenTest` console commands while mounted. */
export function WidgetTokenTestBridge() {
  const { isDevelopment } = useDevMenu();

  useEffect(() => {
    if (!isDevelopment) return;
    const target = window as unknown as ConsoleTarget;
    const commands = createWidgetTokenTestConsole(widgetTokenTestTools);
    target.widgetTokenTest = commands;
    return () => {
      // Deletes only its own commands: if another instance has installed newer ones since, those
      // stay in place.
      if (target.widgetTokenTest === commands) delete target.widgetTokenTest;
    };
  }, [isDevelopment]);

  return null;
}
