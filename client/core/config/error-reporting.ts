import { type ErrorReport, scrubReport } from "../../../shell/bridge/scrub";
import { BUILD_SETTINGS, readSetting, type SettingsTable } from "./settings";

export const CLIENT_RUNTIME_NAME = "tovanix-shell-renderer";
export const PLATFORM_TAG = "electron";

function shellVersion(): string {
  const match = typeof navigator !== "undefined" ? /Electron\/([\d.]+)/.exec(navigator.userAgent) : null;
  return match?.[1] ?? "unknown";
}

function runsInShell(): boolean {
  return shellVersion() !== "unknown";
}

/** Before-send filter of every client error report; never drops an event. */
export function scrubErrorReport<T extends ErrorReport>(event: T): T {
  return scrubReport(event, () => ({ name: CLIENT_RUNTIME_NAME, version: shellVersion() }));
}

export interface TaggedTransaction {
  tags?: Record<string, unknown>;
  [key: string]: unknown;
}

export function tagTransaction<T extends TaggedTransaction>(transaction: T, processName: string): T {
  transaction.tags = { ...transaction.tags, platform: PLATFORM_TAG, process: processName };
  return transaction;
}

export interface SampleRates {
  environment: string;
  tracesSampleRate: number;
  replaysSessionSampleRate: number;
  replaysOnErrorSampleRate: number;
}

export function getSampleRates(table: SettingsTable = BUILD_SETTINGS, inShell: boolean = runsInShell()): SampleRates {
  const mode = table.BUILD_MODE;
  return {
    environment: mode ? mode : inShell ? "production" : "development",
    tracesSampleRate: 1,
    replaysSessionSampleRate: 1,
    replaysOnErrorSampleRate: 1,
  };
}

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, "\\$&");
}

/** The hosts whose request details a replay may record: the backend and plain-HTTP loopback. */
export function replayNetworkAllowList(table: SettingsTable = BUILD_SETTINGS): Array<string | RegExp> {
  const backends = [table.API_BASE_URL, table.ANALYSIS_API_BASE_URL].filter((url): url is string => !!url);
  return [
    ...backends.map((url) => new RegExp(`^${escapeRegExp(url.replace(/\/+$/, ""))}(/|$)`)),
    /^http:\/\/(localhost|127\.0\.0\.1)(:\d+)?(\/|$)/,
  ];
}

type Initializer = (options: Record<string, unknown>) => void;
export interface ReportingSdk {
  init: Initializer;
  replayIntegration: (options: Record<string, unknown>) => unknown;
  captureException?: (error: unknown) => void;
}
type SdkLoader = () => Promise<ReportingSdk>;

const loadSdk: SdkLoader = async () => {
  const [electron, react] = await Promise.all([import("@sentry/electron/renderer"), import("@sentry/react")]);
  return {
    init: (options) => electron.init(options, react.init as never),
    replayIntegration: (options) => react.replayIntegration(options),
    captureException: (error) => react.captureException(error),
  };
};

/** How many failures from before the reporting SDK was ready are kept for it. */
export const EARLY_ERROR_LIMIT = 50;

export interface EarlyErrors {
  /** Stops holding; hands each held failure, in order, to `capture` when given. */
  release(capture?: (error: unknown) => void): void;
}

/**
 * Holds the page's uncaught errors and unhandled rejections until the reporting SDK has started and
 * installed its own handlers, so failures while the modules load and during the first render are
 * reported too.
 */
export function holdEarlyErrors(target: Pick<Window, "addEventListener" | "removeEventListener">): EarlyErrors {
  const held: unknown[] = [];
  const keep = (failure: unknown) => {
    if (held.length < EARLY_ERROR_LIMIT) held.push(failure);
  };
  const onError = (event: Event) => {
    const { error, message } = event as ErrorEvent;
    keep(error ?? new Error(message || "Unknown error"));
  };
  const onRejection = (event: Event) => keep((event as PromiseRejectionEvent).reason);
  target.addEventListener("error", onError);
  target.addEventListener("unhandledrejection", onRejection);
  return {
    release(capture) {
      target.removeEventListener("error", onError);
      target.removeEventListener("unhandledrejection", onRejection);
      const failures = held.splice(0);
      if (capture) for (const failure of failures) capture(failure);
    },
  };
}

/** Starts error reporting once, only when an endpoint is configured. Answers whether it started. */
export async function initErrorReporting(
  table: SettingsTable = BUILD_SETTINGS,
  load: SdkLoader = loadSdk,
  logger: Pick<Console, "log" | "warn"> = console,
  early?: EarlyErrors,
): Promise<boolean> {
  const dsn = readSetting(table, "ERROR_REPORTING_DSN", "", (line) => logger.warn(line));
  if (!dsn) {
    early?.release();
    logger.warn("⚠️ [SENTRY] No error-reporting endpoint is configured; error reporting will not start");
    return false;
  }
  let sdk: ReportingSdk;
  try {
    sdk = await load();
  } catch (error) {
    early?.release();
    throw error;
  }
  const rates = getSampleRates(table);
  sdk.init({
    dsn,
    environment: rates.environment,
    tracesSampleRate: rates.tracesSampleRate,
    replaysSessionSampleRate: rates.replaysSessionSampleRate,
    replaysOnErrorSampleRate: rates.replaysOnErrorSampleRate,
    sendDefaultPii: false,
    integrations: [
      sdk.replayIntegration({
        maskAllText: true,
        maskAllInputs: true,
        blockAllMedia: true,
        networkDetailAllowUrls: replayNetworkAllowList(table),
        networkRequestHeaders: ["Content-Type", "Accept", "User-Agent"],
        networkResponseHeaders: ["Content-Type", "Content-Length"],
        networkCaptureBodies: false,
      }),
    ],
    beforeSend: (event: ErrorReport) => scrubErrorReport(event),
    beforeSendTransaction: (transaction: TaggedTransaction) => tagTransaction(transaction, "renderer"),
  });
  early?.release(sdk.captureException);
  logger.log("✅ [SENTRY] Error reporting with session replay started for the renderer process");
  return true;
}
