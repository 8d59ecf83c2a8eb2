import { afterEach, describe, expect, it, vi } from "vitest";
import { withStandInBackend } from "../api/pipeline/test-backend";
import { type ProbeOutcome, probeHealth, waitForNetwork } from "./wake";

function scripted(outcomes: ProbeOutcome[], rest: ProbeOutcome = "unreachable") {
  const probe = vi.fn(async () => outcomes.shift() ?? rest);
  const notices = { info: vi.fn(), warning: vi.fn() };
  const pauses: number[] = [];
  const sleep = async (ms: number) => void pauses.push(ms);
  return { probe, notices, pauses, run: () => waitForNetwork({ probe, notices, sleep }) };
}

describe("waitForNetwork", () => {
  it("ends at the first 2xx probe, pausing 1 s between probes", async () => {
    const wait = scripted(["unreachable", "not-ready", "ready"]);
    expect(await wait.run()).toBe(true);
    expect(wait.probe).toHaveBeenCalledTimes(3);
    expect(wait.pauses).toEqual([1000, 1000]);
    expect(wait.notices.info).not.toHaveBeenCalled();
  });

  it("gives up after fifteen probes without a pause after the last, telling the user at the fifth and tenth", async () => {
    const wait = scripted([]);
    const toldAt: [string, number][] = [];
    wait.notices.info.mockImplementation(() => void toldAt.push(["info", wait.probe.mock.calls.length]));
    wait.notices.warning.mockImplementation(() => void toldAt.push(["warning", wait.probe.mock.calls.length]));
    expect(await wait.run()).toBe(false);
    expect(toldAt).toEqual([
      ["info", 5],
      ["warning", 10],
    ]);
    expect(wait.probe).toHaveBeenCalledTimes(15);
    expect(wait.pauses).toHaveLength(14);
    expect(wait.notices.info.mock.calls).toEqual([
      ["Still reconnecting...", "Network connection is taking longer than usual"],
    ]);
    expect(wait.notices.warning.mock.calls).toEqual([["Network delayed", "Trying alternative connection paths..."]]);
  });

  it("shows nothing for probes that got an answer outside 2xx", async () => {
    const wait = scripted([], "not-ready");
    expect(await wait.run()).toBe(false);
    expect(wait.notices.info).not.toHaveBeenCalled();
    expect(wait.notices.warning).not.toHaveBeenCalled();
  });
});

describe("probeHealth", () => {
  const standIn = withStandInBackend();
  const config = () => ({ baseUrl: standIn.backend.url, fetch: globalThis.fetch.bind(globalThis) });

  afterEach(() => {
    vi.useRealTimers();
  });

  it("is ready when the backend answers /health", async () => {
    expect(await probeHealth(config())).toBe("ready");
    expect(await standIn.backend.requests("health.health")).toHaveLength(1);
  });

  it("is not ready on an answer outside 2xx", async () => {
    await standIn.backend.inject({ route: "health.health", status: 503 });
    expect(await probeHealth(config())).toBe("not-ready");
  });

  it("is unreachable when nothing listens", async () => {
    expect(await probeHealth({ ...config(), baseUrl: "http://127.0.0.1:9" })).toBe("unreachable");
  });

  it("gives up after 2 s without an answer", async () => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    // A server that never answers: the request ends only when it is aborted.
    const silent: typeof fetch = (_input, init) =>
      new Promise((_resolve, reject) =>
        init?.signal?.addEventListener("abort", () => reject(new DOMException("aborted", "AbortError"))),
      );
    let outcome: ProbeOutcome | "pending" = "pending";
    const probe = probeHealth({ ...config(), fetch: silent }).then((result) => (outcome = result));
    await vi.advanceTimersByTimeAsync(1_999);
    expect(outcome).toBe("pending");
    await vi.advanceTimersByTimeAsync(1);
    await probe;
    expect(outcome).toBe("unreachable");
    expect(vi.getTimerCount()).toBe(0);
  });
});
