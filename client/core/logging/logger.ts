/*
 * Writes marked lines to the console and shortens the data logged with them. Warnings and errors
 * are written regardless of the debug switch, while debug, info, state and timing lines need it
 * on. Most data passes through a recursive copy that limits depth, text length, list length and
 * key count, and blanks fields by name. Error objects given to the error and component reports
 * skip that copy, so their stacks are printed whole. The logger keeps no state of its own: the
 * switch is read again whenever a gated line is asked for.
 */
import { cannotHoldSecret, isCredentialName } from "../../../shell/bridge/scrub";

export type LogLevel = "debug" | "info" | "warn" | "error";

/**
 * The value passed in counts as depth 0, so a limit of 3 shows depths 0 to 2 and replaces whatever
 * lies at 3.
 */
const DEPTH_DEFAULT = 3;
const DEPTH_ERROR_DATA = 5;
const DEPTH_STATE = 2;
const TEXT_LIMIT_TOP = 500;
const TEXT_LIMIT_NESTED = 100;
const ERROR_TEXT_HEAD = 300;
const DATA_URL_HEAD = 30;
const LIST_LIMIT = 10;
const KEY_LIMIT = 20;

/**
 * Matched as parts of the lower-cased key, so "data" also catches `metadata` and "file" catches
 * `profileId`. New entries must be in lower case to match at all.
 */
const SKIPPED_FIELD_PARTS = ["url", "base64", "data", "content", "image", "screenshot", "attachment", "file"];

/** The page-global switch that turns debug output on; the client never sets it itself. */
export const DEBUG_SWITCH_KEY = "__TOVANIX_LOG_MODE__";

/**
 * The extra fields are optional because the cast to this type checks nothing at run time; absent
 * ones are printed as an empty text.
 */
interface ViewLayerError extends Error {
  componentStack?: string;
  errorBoundary?: unknown;
}

/**
 * Any value but the exact text "development" means off, and so does a read that throws, so the
 * switch cannot make a log call fail.
 */
function switchIsOn(): boolean {
  try {
    return (globalThis as Record<string, unknown>)[DEBUG_SWITCH_KEY] === "development";
  } catch {
    return false;
  }
}

/**
 * The order of the tests matters. A text within its limit passes unchanged, even a data URL; data
 * URLs come before the error test, since a long one could contain "hook" by chance. An error-like
 * text keeps 300 characters at any depth, which is more than a nested text gets but less than the
 * 500 of a top-level one.
 */
function sanitizeText(value: string, depth: number): string {
  const limit = depth === 0 ? TEXT_LIMIT_TOP : TEXT_LIMIT_NESTED;
  if (value.length <= limit) return value;
  if (value.startsWith("data:")) return `[Base64 data: ${value.slice(0, DATA_URL_HEAD)}... (${value.length} chars)]`;
  if (value.includes("Error:") || value.includes("    at") || value.includes("hook")) {
    return `${value.slice(0, ERROR_TEXT_HEAD)}... (${value.length} chars total)`;
  }
  return `${value.slice(0, limit)}... (${value.length} chars)`;
}

// biome-ignore lint/complexity/noStaticOnlyClass: the logger is a static facade by design.
export class Logger {
  static shouldLog(level: LogLevel): boolean {
    if (level === "error" || level === "warn") return true;
    return switchIsOn();
  }

  /**
   * Judges the name alone, so a flag such as `hasDataUrl` is skipped as well.
   */
  static shouldSkipField(key: string): boolean {
    const lower = key.toLowerCase();
    return SKIPPED_FIELD_PARTS.some((part) => lower.includes(part));
  }

  /**
   * Builds a copy for printing and leaves the input unchanged, calling itself with depth + 1 for
   * list items and fields. Because the depth is tested first, a record that contains itself also
   * comes to an end.
   */
  static sanitizeObject(value: unknown, maxDepth = DEPTH_DEFAULT, depth = 0): unknown {
    if (depth >= maxDepth) return "[Max depth reached]";
    if (value === null || value === undefined) return value;
    if (typeof value === "string") return sanitizeText(value, depth);
    if (typeof value !== "object") return value;
    if (Array.isArray(value)) {
      if (value.length <= LIST_LIMIT) return value.map((item) => Logger.sanitizeObject(item, maxDepth, depth + 1));
      // Runs only for 11 items or more, so the first three and the last three cannot overlap.
      // Lowering the list limit below 5 would break that.
      return [
        ...value.slice(0, 3).map((item) => Logger.sanitizeObject(item, maxDepth, depth + 1)),
        `... (${value.length - 6} more items)`,
        ...value.slice(-3).map((item) => Logger.sanitizeObject(item, maxDepth, depth + 1)),
      ];
    }
    const keys = Object.keys(value);
    const result: Record<string, unknown> = {};
    for (const key of keys.slice(0, KEY_LIMIT)) {
      // Comes before the field is read, so a getter under a skipped name does not run.
      if (Logger.shouldSkipField(key)) {
        result[key] = `[Skipped: ${key}]`;
        continue;
      }
      // Covers both the read and the nested copy: a getter that throws costs one field, not the
      // whole log line.
      try {
        const field = (value as Record<string, unknown>)[key];
        // A credential's value never reaches the console; a flag or a number beside it (hasToken, code 404) may.
        if (isCredentialName(key) && !cannotHoldSecret(field)) {
          result[key] = `[Skipped: ${key}]`;
          continue;
        }
        result[key] = Logger.sanitizeObject(field, maxDepth, depth + 1);
      } catch {
        result[key] = `[Error serializing ${key}]`;
      }
    }
    if (keys.length > KEY_LIMIT) result["..."] = `(${keys.length - KEY_LIMIT} more keys)`;
    return result;
  }

  static debug(message: string, data?: unknown): void {
    if (!Logger.shouldLog("debug")) return;
    Logger.write(console.debug, `🐛 ${message}`, data);
  }

  static info(message: string, data?: unknown): void {
    if (!Logger.shouldLog("info")) return;
    Logger.write(console.info, `ℹ️ ${message}`, data);
  }

  static warn(message: string, data?: unknown): void {
    Logger.write(console.warn, `⚠️ ${message}`, data);
  }

  static error(message: string, data?: unknown): void {
    if (data === undefined) {
      console.error(`❌ ${message}`);
      return;
    }
    // Handled apart because an Error's message and stack are not enumerable, so a copy made from
    // Object.keys would lack them.
    if (data instanceof Error) {
      const error = data as ViewLayerError;
      console.error(`❌ ${message}`);
      console.error("Error Details:", {
        errorName: error.name,
        errorMessage: error.message,
        fullStack: error.stack,
        cause: error.cause,
        componentStack: error.componentStack ?? "",
        errorBoundary: error.errorBoundary ?? "",
      });
      if (error.stack) {
        console.error("Full Stack Trace:");
        console.error(error.stack);
      }
      if (error.message.includes("hook")) {
        console.error("🪝 Hook usage problem detected:");
        console.error("  - Call hooks only at the top level of a function component or a custom hook.");
        console.error("  - Never call hooks inside loops, conditions, nested functions or event handlers.");
        console.error("  - Make sure the component runs inside every provider whose hook it uses.");
      }
      return;
    }
    console.error(`❌ ${message}`, Logger.sanitizeObject(data, DEPTH_ERROR_DATA));
  }

  static state(name: string, data: unknown): void {
    if (!Logger.shouldLog("debug")) return;
    console.debug(`🔍 ${name} state:`, Logger.sanitizeObject(data, DEPTH_STATE));
  }

  /**
   * Call it once without a start time, then again with the `performance.now()` value the caller
   * took at the start. A start of 100 read at 112.5 prints "12.50ms".
   */
  static perf(name: string, startTime?: number): void {
    if (!Logger.shouldLog("debug")) return;
    if (startTime === undefined) {
      console.debug(`⏱️ ${name} started`);
      return;
    }
    console.debug(`⏱️ ${name} completed in ${(performance.now() - startTime).toFixed(2)}ms`);
  }

  static componentError(message: string, error?: unknown, context?: string): void {
    console.error(`🔴 [REACT-COMPONENT-ERROR]: ${message}`);
    if (context) console.error(`📍 Component context: ${context}`);
    if (error instanceof Error) {
      console.error("Error Object:", {
        name: error.name,
        message: error.message,
        stack: error.stack,
        cause: error.cause,
      });
      if (error.stack) {
        console.error("=== FULL STACK TRACE ===");
        console.error(error.stack);
        console.error("=== END STACK TRACE ===");
      }
    } else if (error !== undefined) {
      console.error("Error Value:", error);
    }
  }

  /**
   * The console methods arrive detached from their object, so `call` hands the console back as
   * `this`.
   */
  private static write(sink: (...args: unknown[]) => void, line: string, data: unknown): void {
    if (data === undefined) sink.call(console, line);
    else sink.call(console, line, Logger.sanitizeObject(data, DEPTH_DEFAULT));
  }
}

export const logDebug = (message: string, data?: unknown): void => Logger.debug(message, data);
export const logError = (message: string, data?: unknown): void => Logger.error(message, data);
export const logComponentError = (message: string, error?: unknown, context?: string): void =>
  Logger.componentError(message, error, context);
