import { describe, expect, it, vi } from "vitest";
import type { ErrorReport } from "../../../shell/bridge/scrub";
import {
  CLIENT_RUNTIME_NAME,
  getSampleRates,
  initErrorReporting,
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
