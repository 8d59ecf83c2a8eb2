import { describe, expect, it, vi } from "vitest";
import type { ErrorReport } from "../../../shell/bridge/scrub";
import {
  CLIENT_RUNTIME_NAME,
  EARLY_ERROR_LIMIT,
  getSampleRates,
  holdEarlyErrors,
  initErrorReporting,
  type ReportingSdk,
  replayNetworkAllowList,
  scrubErrorReport,
  type TaggedTransaction,
  tagTransaction,
} from "./error-reporting";

const quiet = () => ({ log: vi.fn(), warn: vi.fn() });

describe("initErrorReporting", () => {
  it("starts nothing without an endpoint", async () => {
    const load = vi.fn();
    const logger = quiet();
    expect(await initErrorReporting({}, load, logger)).toBe(false);
    expect(load).not.toHaveBeenCalled();
    expect(logger.warn).toHaveBeenCalledWith(expect.stringContaining("⚠️ [SENTRY]"));
  });

  it("starts the client with full sampling, masked replay and the report filter", async () => {
    const init = vi.fn();
    const replayIntegration = vi.fn((options: Record<string, unknown>) => ({ replay: options }));
    const table = {
      ERROR_REPORTING_DSN: "https://k@ingest.test/1",
      BUILD_MODE: "production",
      API_BASE_URL: "https://api.test",
    };
    expect(await initErrorReporting(table, async () => ({ init, replayIntegration }), quiet())).toBe(true);
    const options = init.mock.calls[0]?.[0] as Record<string, unknown>;
    expect(options).toMatchObject({
      dsn: "https://k@ingest.test/1",
      environment: "production",
      tracesSampleRate: 1,
      replaysSessionSampleRate: 1,
      replaysOnErrorSampleRate: 1,
    });
    expect(replayIntegration).toHaveBeenCalledWith(
      expect.objectContaining({
        maskAllText: true,
        maskAllInputs: true,
        blockAllMedia: true,
        networkCaptureBodies: false,
        networkRequestHeaders: ["Content-Type", "Accept", "User-Agent"],
        networkResponseHeaders: ["Content-Type", "Content-Length"],
      }),
    );
    const beforeSend = options.beforeSend as (event: object) => { request?: { headers?: object } };
    expect(beforeSend({ request: { headers: { Cookie: "c" } } }).request?.headers).toEqual({});
    const beforeSendTransaction = options.beforeSendTransaction as (t: object) => { tags?: object };
    expect(beforeSendTransaction({ tags: { a: 1 } }).tags).toEqual({ a: 1, platform: "electron", process: "renderer" });
  });
});

describe("failures before the SDK is ready", () => {
  const table = { ERROR_REPORTING_DSN: "https://k@ingest.test/1" };
  const fail = (target: EventTarget, what: "error" | "rejection", value: unknown) => {
    if (what === "error") target.dispatchEvent(new ErrorEvent("error", { error: value, message: String(value) }));
    else {
      const event = new Event("unhandledrejection") as Event & { reason?: unknown };
      event.reason = value;
      target.dispatchEvent(event);
    }
  };

  it("are held while the SDK loads and handed to it in order once it has started", async () => {
    const target = new EventTarget() as unknown as Window;
    const early = holdEarlyErrors(target);
    const thrown = new Error("module failed to load");
    fail(target, "error", thrown);
    fail(target, "rejection", "first render rejected");
    const captureException = vi.fn();
    let resolveLoad: (sdk: ReportingSdk) => void = () => {};
    const started = initErrorReporting(table, () => new Promise((resolve) => (resolveLoad = resolve)), quiet(), early);
    fail(target, "error", new Error("while the SDK loads"));
    resolveLoad({ init: vi.fn(), replayIntegration: vi.fn(), captureException });
    expect(await started).toBe(true);
    expect(captureException.mock.calls.map(([error]) => (error instanceof Error ? error.message : error))).toEqual([
      "module failed to load",
      "first render rejected",
      "while the SDK loads",
    ]);
    // From here on the SDK's own handlers report; nothing is held or handed over twice.
    fail(target, "error", new Error("later"));
    expect(captureException).toHaveBeenCalledTimes(3);
  });

  it.each([
    ["no endpoint is set", {}, vi.fn()],
    [
      "the SDK fails to load",
      table,
      vi.fn(async () => {
        throw new Error("chunk missing");
      }),
    ],
  ])("are let go when %s", async (_name, settings, load) => {
    const target = new EventTarget() as unknown as Window;
    const removed = vi.spyOn(target, "removeEventListener");
    const early = holdEarlyErrors(target);
    fail(target, "error", new Error("boom"));
    await initErrorReporting(settings, load, quiet(), early).catch(() => {});
    expect(removed.mock.calls.map(([type]) => type).sort()).toEqual(["error", "unhandledrejection"]);
  });

  it("keeps a bounded number of them", () => {
    const target = new EventTarget() as unknown as Window;
    const early = holdEarlyErrors(target);
    for (let i = 0; i < EARLY_ERROR_LIMIT + 10; i++) fail(target, "rejection", i);
    const capture = vi.fn();
    early.release(capture);
    expect(capture).toHaveBeenCalledTimes(EARLY_ERROR_LIMIT);
    expect(capture).toHaveBeenLastCalledWith(EARLY_ERROR_LIMIT - 1);
  });
});

describe("helpers", () => {
  it.each([
    ["the table's build mode", { BUILD_MODE: "staging-x" }, false, "staging-x"],
    ["production inside the shell", {}, true, "production"],
    ["development outside it", {}, false, "development"],
  ])("environment: %s", (_name, table, inShell, expected) => {
    expect(getSampleRates(table, inShell).environment).toBe(expected);
  });

  it("records replay network details only for the backend and plain-HTTP loopback", () => {
    const allowed = replayNetworkAllowList({ API_BASE_URL: "https://api.test/" });
    const matches = (url: string) =>
      allowed.some((rule) => (typeof rule === "string" ? url.startsWith(rule) : rule.test(url)));
    expect(matches("https://api.test/chat")).toBe(true);
    expect(matches("https://api.test.evil.example/chat")).toBe(false);
    expect(matches("http://127.0.0.1:8080/x")).toBe(true);
    expect(matches("http://localhost/x")).toBe(true);
    expect(matches("https://localhost/x")).toBe(false);
    expect(matches("https://other.test/")).toBe(false);
  });

  it("scrubs with the renderer's runtime name and tags transactions", () => {
    expect(scrubErrorReport<ErrorReport>({ contexts: {} }).contexts?.runtime).toEqual({
      name: CLIENT_RUNTIME_NAME,
      version: "unknown",
    });
    expect(tagTransaction<TaggedTransaction>({}, "renderer").tags).toEqual({
      platform: "electron",
      process: "renderer",
    });
  });
});
