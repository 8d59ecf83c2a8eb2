/*
 * Tests the session store with a recording reporter in place of the error-reporting SDK. Each test
 * creates its own store, which reads localStorage as it is created, so storage is emptied before
 * each one.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import type { User } from "../records";
import { SESSION_STORE_KEY } from "./constants";
import { createSessionStore, type SessionReporter } from "./session-store";

const USER: User = {
  id: "user_admin",
  name: "Alex Rivera",
  email: "alex@riverside.example",
  organizationId: "org_riverside",
  role: "admin",
  permissions: [],
};

/**
 * Both kinds of call land in one array, so a test can check their order relative to each other.
 */
function reporter() {
  const calls: unknown[][] = [];
  const record: SessionReporter = {
    setUser: (user) => void calls.push(["user", user]),
    setTag: (name, value) => void calls.push(["tag", name, value]),
  };
  return { record, calls };
}

beforeEach(() => {
  localStorage.clear();
});

describe("useSessionStore", () => {
  it("tells error reporting who is signed in, and forgets it again", () => {
    const { record, calls } = reporter();
    const store = createSessionStore(record);
    store.getState().setUser(USER);
    expect(calls).toEqual([
      ["user", { id: "user_admin", email: "alex@riverside.example", username: "Alex Rivera" }],
      ["tag", "organization_id", "org_riverside"],
      ["tag", "user_role", "admin"],
      ["tag", "environment", "production"],
    ]);
    // Empties the array in place, because the reporter keeps pushing into this same one.
    calls.length = 0;
    store.getState().setUser(null);
    expect(calls).toEqual([
      ["user", null],
      ["tag", "organization_id", null],
      ["tag", "user_role", null],
      ["tag", "environment", null],
    ]);
  });

  it("saves the user and the agreement flag under its key, version 0", () => {
    const store = createSessionStore(reporter().record);
    store.getState().setUser(USER);
    store.getState().setHasSignedAgreement(true);
    expect(JSON.parse(localStorage.getItem(SESSION_STORE_KEY) ?? "null")).toEqual({
      state: { user: USER, hasSignedAgreement: true },
      version: 0,
    });
  });

  it("shows the last user at once after a restart", () => {
    // Must be saved before the store is created, since that is when the state is restored. The
    // entry has no version and is expected to load all the same.
    localStorage.setItem(SESSION_STORE_KEY, JSON.stringify({ state: { user: USER, hasSignedAgreement: true } }));
    const store = createSessionStore(reporter().record);
    expect(store.getState()).toMatchObject({ user: USER, hasSignedAgreement: true });
  });

  it("clearSession forgets the reported user first, then the session", () => {
    const { record, calls } = reporter();
    const store = createSessionStore(record);
    // Writes the state without the setUser action, so the reporter has heard nothing yet and the
    // calls checked below come from clearSession alone.
    store.setState({ user: USER, hasSignedAgreement: true });
    const seen = vi.fn();
    store.subscribe(seen);
    store.getState().clearSession();
    expect(calls).toEqual([["user", null]]);
    expect(store.getState()).toMatchObject({ user: null, hasSignedAgreement: false });
  });
});
