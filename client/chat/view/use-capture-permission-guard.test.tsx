/*
 * Checks that the guard passes a capture for the "granted" status alone and opens the permission
 * dialog for the others. The tests drive the real settings store, so each one sets the permission
 * first and the store is put back afterwards.
 */
import { act, renderHook } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { type PermissionStatus, useSystemSettingsStore } from "../../core/stores/system-settings-store";
import { useCapturePermissionGuard } from "./use-capture-permission-guard";

const settingsAtStart = useSystemSettingsStore.getState();
const setPermission = (status: PermissionStatus) =>
  act(() => useSystemSettingsStore.getState().setScreenCapturePermission(status));

afterEach(() => {
  // The second argument replaces the whole state instead of merging, so nothing a test wrote stays
  // behind.
  useSystemSettingsStore.setState(settingsAtStart, true);
});

describe("useCapturePermissionGuard", () => {
  it.each([
    ["granted", true],
    ["prompt", false],
    ["denied", false],
    ["unknown", false],
  ] as const)("with the permission %s lets the capture through: %s", (status, allowed) => {
    setPermission(status);
    const { result } = renderHook(() => useCapturePermissionGuard());
    expect(result.current).toMatchObject({ permission: status, hasPermission: allowed, showPermissionModal: false });
    let answer: boolean | undefined;
    act(() => {
      answer = result.current.guardScreenCaptureAction();
    });
    expect(answer).toBe(allowed);
    // A refusal opens the permission dialog; a pass leaves it closed.
    expect(result.current.showPermissionModal).toBe(!allowed);
  });

  it("counts a grant that arrived since the last drawing", () => {
    setPermission("denied");
    const { result } = renderHook(() => useCapturePermissionGuard());
    // Taken before the grant and called after it: a guard that relied on the permission it was
    // drawn with would still refuse.
    const guard = result.current.guardScreenCaptureAction;
    useSystemSettingsStore.getState().setScreenCapturePermission("granted");
    expect(guard()).toBe(true);
  });
});
