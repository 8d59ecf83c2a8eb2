import { type ErrorReport, scrubReport } from "./bridge/scrub";
import { shellLogger } from "./logger";

export const SHELL_RUNTIME_NAME = "tovanix-shell-main";

function runtimeVersion(): string {
  return typeof process !== "undefined" && process.versions?.electron ? process.versions.electron : "unknown";
}

/** Before-send filter of the shell's error reports. The hint is not used. */
export function scrubErrorReport<T extends ErrorReport>(report: T, _hint?: unknown): T {
  return scrubReport(report, () => ({ name: SHELL_RUNTIME_NAME, version: runtimeVersion() }));
}

/** Starts error reporting when an endpoint is configured. Loaded lazily so a run without one pays nothing. */
export async function initShellErrorReporting(dsn: string, environment: string): Promise<boolean> {
  if (!dsn) return false;
  try {
    const Sentry = await import("@sentry/electron/main");
    Sentry.init({
      dsn,
      environment,
      beforeSend: (event) => scrubErrorReport(event as unknown as ErrorReport) as unknown as typeof event,
    });
    shellLogger.log("✅ [SENTRY] Error reporting started for the main process");
    return true;
  } catch (error) {
    shellLogger.error("❌ [SENTRY] Error reporting could not start:", error);
    return false;
  }
}
