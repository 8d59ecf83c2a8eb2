/*
 * Exercises the periodic comparison of the signed-in user with the shell's stored tokens, in both
 * directions of mismatch and during a code exchange. Each test sets up tokens and a user that
 * disagree, then moves the clock to bring a run of the check due. The tokens or the user that
 * remain show what the run decided.
 */
import { act } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { IPC_CHANNELS } from "../../../shell/bridge/index";
import type { User } from "../records";
import {
  ADMIN,
  advance,
  logged,
  pageRemembering,
  restored,
  SAVED_USER,
  until,
  withAuthHarness,
} from "./provider-testing";

const h = withAuthHarness();

const start = (options: { user?: User | null } = {}) =>
  pageRemembering(h, options.user === undefined ? SAVED_USER : options.user);

const restore = restored;

describe("consistency check", () => {
  it("signs out a user whose tokens went, on the run after the one that first noticed", async () => {
    await h.signedInEarlier();
    const view = await start();
    await restore();
    // The tokens go after the restore has finished; a restore that found none would sign the user
    // out itself and hide the check.
    await h.bridge.auth.clearToken();
    await advance(30_000);
    expect(logged("warn", "A user is signed in without stored tokens")).toBe(true);
    // The first run to see the mismatch just records the time. 59 s after the loss the next run
    // has not come, so the user stays; the sixtieth second brings it.
    await advance(29_000);
    expect(view.result.current.isAuthenticated).toBe(true);
    await advance(1_000);
    await until(() => !view.result.current.isAuthenticated);
    expect(h.notices).toEqual([]);
  });

  it("clears tokens without a user on its first run, before the restore's wait ends", async () => {
    await h.signedInEarlier();
    const view = await start({ user: null });
    // The check runs as soon as its effect starts, not one interval later, so the tokens go while
    // the restore still waits. The restore then finds none and sends no current-user request.
    await until(async () => (await h.storedTokens()) === null);
    await restore();
    expect(await h.sent("auth.me")).toBe(0);
    expect(view.result.current.isAuthenticated).toBe(false);
  });

  it("never clears the tokens of a code exchange that has not set its user yet", async () => {
    await h.backend.inject({
      route: "auth.login",
      status: 200,
      body: { redirectUrl: "https://idp.example/authorize?state=st-1" },
    });
    const view = await start({ user: null });
    await act(() => view.result.current.login());
    // Hold the exchange between storing its tokens and setting its user.
    let release = () => {};
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    let stored = false;
    const invoke = h.shell.transport.invoke;
    h.shell.transport.invoke = async (channel, ...args) => {
      const answer = await invoke(channel, ...args);
      if (channel === IPC_CHANNELS.AUTH.STORE_TOKENS.name) {
        stored = true;
        // The shell has stored the tokens by now, but the exchange gets its answer after release,
        // so it stays between its two steps.
        await held;
      }
      return answer;
    };
    h.pushCallback({ success: true, code: await h.control.issueSignInCode(ADMIN), state: "st-1" });
    await until(() => stored);
    // A run falls due during the hold and sees tokens without a user; it must return because
    // guard.exchanging is set, or it would clear them.
    await advance(30_000);
    expect(await h.storedTokens()).not.toBeNull();
    release();
    await until(() => view.result.current.isAuthenticated);
    // With the exchange over, a further run finds both user and tokens and leaves them alone.
    await advance(30_000);
    expect(await h.storedTokens()).not.toBeNull();
  });
});
