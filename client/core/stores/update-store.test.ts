/*
 * Exercises the update store through its own actions and compares the live state with the JSON
 * text that persistence leaves in localStorage. Tests of a restart seed or write that text, then
 * load the module again, so a new store has to rebuild itself from storage. Between tests the
 * store and the storage are both put back, since the statically imported store lives for the whole
 * run.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { INITIAL_UPDATE_STATE, UPDATE_STORAGE_KEY, useUpdateStore } from "./update-store";

const store = () => useUpdateStore.getState();
const saved = () => JSON.parse(localStorage.getItem(UPDATE_STORAGE_KEY) ?? "null");

beforeEach(() => {
  // The true replaces the whole state instead of merging into it. Persistence writes on this call
  // too, so storage is cleared afterwards; the other order would leave a record behind for the
  // next test.
  useUpdateStore.setState(useUpdateStore.getInitialState(), true);
  localStorage.clear();
});

async function reload() {
  // Without the reset the import would hand back the cached module and its existing store.
  // localStorage is untouched by it, which is what makes this a restart.
  vi.resetModules();
  return (await import("./update-store")).useUpdateStore.getState();
}

describe("useUpdateStore", () => {
  it.each([null, { name: "Error", message: "feed down" }])("setError(%j) also sets the status to error", (error) => {
    store().setStatus("downloading");
    store().setError(error);
    expect(store()).toMatchObject({ error, status: "error" });
  });

  it("saves only the last check and the installation type", () => {
    store().setStatus("downloading");
    store().setUpdateInfo({ version: "2.0.0", releaseDate: "2025-01-01" });
    store().setProgress({ bytesPerSecond: 1, percent: 50, transferred: 5, total: 10 });
    store().setModalOpen(true);
    store().setInstallationType("deb");
    store().setLastChecked(42);
    expect(saved()).toEqual({ state: { lastChecked: 42, installationType: "deb" }, version: 0 });
  });

  it("after a restart holds the saved fields and starts idle", async () => {
    store().setInstallationType("appimage");
    store().setLastChecked(42);
    store().setStatus("downloading");
    store().setModalOpen(true);
    const state = await reload();
    expect(state).toMatchObject({ ...INITIAL_UPDATE_STATE, installationType: "appimage", lastChecked: 42 });
  });

  it.each([
    ["a status and an open dialog", { status: "installing", isModalOpen: true, lastChecked: 7 }, { lastChecked: 7 }],
    ["an installation type of any text", { installationType: "snap", lastChecked: 7 }, { lastChecked: 7 }],
    [
      "a last check that is not a number",
      { installationType: "deb", lastChecked: "yesterday" },
      { installationType: "deb" },
    ],
    ["an error and update details", { error: { name: "E", message: "x" }, updateInfo: { version: "9" } }, {}],
    ["a state that is not an object", "installing", {}],
  ])("loads only the checked saved fields, not %s", async (_case, state, kept) => {
    // Version 0 equals the store's own version, so the state goes to merge without a migration.
    localStorage.setItem(UPDATE_STORAGE_KEY, JSON.stringify({ state, version: 0 }));
    const loaded = await reload();
    expect(loaded).toMatchObject({ ...INITIAL_UPDATE_STATE, ...kept });
  });

  it("reset also clears the saved fields", async () => {
    store().setInstallationType("deb");
    store().setLastChecked(42);
    store().setError({ name: "Error", message: "x" });
    store().reset();
    expect(store()).toMatchObject(INITIAL_UPDATE_STATE);
    // The record is overwritten with the initial values, not removed.
    expect(saved().state).toEqual({ lastChecked: null, installationType: "unknown" });
  });
});
