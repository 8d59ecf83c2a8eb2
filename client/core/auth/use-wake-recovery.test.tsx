import { act } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { IPC_CHANNELS } from "../../../shell/bridge/index";
import type { User } from "../records";
import { LAST_WAKE_TIME_KEY, WAKE_GRACE_ACTIVE_KEY } from "./constants";
import { ADMIN, ADMIN_USER, advance, FAKE_TIMERS, flush, logged, until, withAuthHarness } from "./provider-testing";
import { useSessionStore } from "./session-store";
import type { ProbeOutcome } from "./wake";

const h = withAuthHarness();

const USER = ADMIN_USER;

/** Health probes answer as scripted, then `rest`. */
function probes(script: ProbeOutcome[], rest: ProbeOutcome = "unreachable") {
  const outcomes = [...script];
  return vi.fn(async () => outcomes.shift() ?? rest);
}

async function awake(options: { user?: User | null; probe: () => Promise<ProbeOutcome> }) {
  vi.useFakeTimers(FAKE_TIMERS);
  useSessionStore.setState({ user: options.user === undefined ? USER : options.user });
  const view = h.render({ probeHealth: options.probe });
  await flush();
  return view;
}

const push = (entry: typeof IPC_CHANNELS.POWER.SUSPEND | typeof IPC_CHANNELS.POWER.RESUME) =>
  act(() => h.shell.push(entry));
const titles = () => h.notices.map((notice) => notice.title);

describe("sleep and wake", () => {
  it("pauses the checks on suspend", async () => {
    await awake({ probe: probes([]) });
    push(IPC_CHANNELS.POWER.SUSPEND);
    expect(h.notices).toEqual([{ title: "System going to sleep", message: "Auth checks paused", type: "info" }]);
    expect(sessionStorage.getItem(WAKE_GRACE_ACTIVE_KEY)).toBe("false");
    // A user without tokens is not even noticed while the machine sleeps.
    vi.mocked(console.warn).mockClear();
    await advance(60_000);
    expect(logged("warn", "A user is signed in without stored tokens")).toBe(false);
  });

  it("waits for the backend, then holds a 20 s grace in which the checks skip", async () => {
    const probe = probes(["unreachable", "not-ready", "ready"]);
    const view = await awake({ probe });
    push(IPC_CHANNELS.POWER.RESUME);
    await flush();
    expect(titles()).toEqual(["System waking up..."]);
    expect(sessionStorage.getItem(WAKE_GRACE_ACTIVE_KEY)).toBe("true");
    expect(Number(sessionStorage.getItem(LAST_WAKE_TIME_KEY))).toBe(Date.now());

    await advance(2_000);
    expect(probe).toHaveBeenCalledTimes(3);
    await until(() => titles().includes("Connected"));
    // The user without tokens was noticed before the wake; the grace keeps the check from acting on it.
    await advance(19_000);
    expect(logged("warn", "Still no stored tokens")).toBe(false);
    expect(titles()).not.toContain("System ready");

    await advance(1_000);
    expect(titles()).toEqual(["System waking up...", "Connected", "System ready"]);
    expect(h.notices.at(-1)).toEqual({ title: "System ready", message: "All services operational", type: "success" });
    expect(sessionStorage.getItem(WAKE_GRACE_ACTIVE_KEY)).toBeNull();
    expect(sessionStorage.getItem(LAST_WAKE_TIME_KEY)).toBeNull();
    // The checks are back at once, and the user without tokens goes.
    await until(() => !view.result.current.isAuthenticated);
    expect(logged("warn", "Still no stored tokens")).toBe(true);
  });

  it("goes on offline after fifteen probes, telling the user along the way, and ends the grace 5 s later", async () => {
    const probe = probes([]);
    await awake({ probe });
    push(IPC_CHANNELS.POWER.RESUME);
    await advance(14_000);
    expect(probe).toHaveBeenCalledTimes(15);
    expect(h.notices.slice(1)).toEqual([
      { title: "Still reconnecting...", message: "Network connection is taking longer than usual", type: "info" },
      { title: "Network delayed", message: "Trying alternative connection paths...", type: "warning" },
      {
        title: "Network connection delayed",
        message: "Continuing in offline mode. Some features may be limited.",
        type: "warning",
      },
    ]);
    await advance(4_999);
    expect(sessionStorage.getItem(WAKE_GRACE_ACTIVE_KEY)).toBe("true");
    await advance(1);
    expect(sessionStorage.getItem(WAKE_GRACE_ACTIVE_KEY)).toBeNull();
    expect(h.notices).toHaveLength(4);
  });

  it("answers outside 2xx keep probing without telling the user", async () => {
    const probe = probes([], "not-ready");
    await awake({ probe });
    push(IPC_CHANNELS.POWER.RESUME);
    await advance(14_000);
    expect(titles()).toEqual(["System waking up...", "Network connection delayed"]);
  });

  it("restores the user from tokens that survived when nobody is signed in", async () => {
    const view = await awake({ user: null, probe: probes(["ready"]) });
    // Tokens appear after the consistency check's first run, which would clear tokens without a user.
    await h.signedInEarlier();
    push(IPC_CHANNELS.POWER.RESUME);
    await until(() => view.result.current.isAuthenticated);
    expect(view.result.current.user?.id).toBe(ADMIN);
  });

  it("ignores a second wake while the first is handled", async () => {
    const probe = probes(["unreachable", "ready"]);
    await awake({ probe });
    push(IPC_CHANNELS.POWER.RESUME);
    push(IPC_CHANNELS.POWER.RESUME);
    await advance(1_000);
    await until(() => titles().includes("Connected"));
    expect(titles().filter((title) => title === "System waking up...")).toHaveLength(1);
    expect(probe).toHaveBeenCalledTimes(2);
  });

  it("a wake during the grace of the last one starts anew, and the old grace never cuts the new one short", async () => {
    const probe = probes(["ready"]);
    await awake({ probe });
    push(IPC_CHANNELS.POWER.RESUME);
    await until(() => titles().includes("Connected"));
    await advance(10_000);
    push(IPC_CHANNELS.POWER.RESUME);
    // The second recovery probes for 14 s; the first grace would have ended 10 s in.
    await advance(12_000);
    expect(sessionStorage.getItem(WAKE_GRACE_ACTIVE_KEY)).toBe("true");
    expect(titles()).not.toContain("System ready");
    await advance(2_000 + 5_000);
    expect(sessionStorage.getItem(WAKE_GRACE_ACTIVE_KEY)).toBeNull();
  });

  it("a page reloaded during the grace skips its start-up restore", async () => {
    await h.signedInEarlier();
    sessionStorage.setItem(WAKE_GRACE_ACTIVE_KEY, "true");
    sessionStorage.setItem(LAST_WAKE_TIME_KEY, String(Date.now()));
    await awake({ probe: probes([]) });
    await advance(1_000);
    expect(await h.sent("auth.me")).toBe(0);
  });

  it("stops listening to the shell's power pushes when it goes away", async () => {
    const view = await awake({ probe: probes([]) });
    expect(h.shell.listenerCount(IPC_CHANNELS.POWER.RESUME.name)).toBe(1);
    view.unmount();
    expect(h.shell.listenerCount(IPC_CHANNELS.POWER.RESUME.name)).toBe(0);
    expect(h.shell.listenerCount(IPC_CHANNELS.POWER.SUSPEND.name)).toBe(0);
  });
});
