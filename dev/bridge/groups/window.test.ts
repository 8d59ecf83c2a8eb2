import { describe, expect, it } from "vitest";
import { createDesktopBridge } from "../../../shell/bridge/surface";
import { StandInShell } from "../core";
import { installWindow, type WindowControls } from "./window";

/**
 * The platform decides how a toggle behaves and whether transparency is reported, so tests can
 * choose it. No test here sends anything to the backend address.
 */
function standIn(platform = "linux") {
  const shell = new StandInShell();
  installWindow(shell, { backendUrl: "http://127.0.0.1:9", platform });
  const bridge = createDesktopBridge(shell.transport);
  const pushes: unknown[] = [];
  bridge.windowVisibility.onVisibilityChanged((message) => pushes.push(message));
  return { bridge, pushes, controls: shell.controls.window as WindowControls };
}

/**
 * The push that asks the page to take its capture first: the shell's window stays as it is until
 * the page calls windowShow.
 */
const CAPTURE_THEN_SHOW = { visible: true, shouldCapture: true, deferWindowShow: true };

describe("the stand-in main window", () => {
  it("opens like the shell's main window and answers its platform", async () => {
    const { bridge } = standIn("darwin");
    // The window sits 20 pixels from the right and top edges of a 1920 pixel wide work area: 1920
    // - 960 - 20 = 940.
    expect(await bridge.getWindowBounds()).toEqual({ x: 940, y: 20, width: 960, height: 820 });
    expect(await bridge.getPlatform()).toBe("darwin");
    expect(await bridge.getTransparencySupport()).toBe(true);
    expect(await bridge.getLinuxDE()).toBe("unknown");
    expect(await bridge.windowControls.isVisible()).toBe(true);
  });

  it("sets the content size, never taller than its screen, and refuses nonsense", async () => {
    const { bridge } = standIn();
    expect(await bridge.setWindowContentSize(800, 450)).toEqual({ success: true, width: 800, height: 450 });
    // The height is cut to the work area's 1040, and the answer reports the size that was applied,
    // not the one asked for.
    expect(await bridge.setWindowContentSize(800, 5000)).toEqual({ success: true, width: 800, height: 1040 });
    expect(await bridge.setWindowContentSize(Number.NaN, 1)).toEqual({ success: false, error: "Invalid window size" });
    expect(await bridge.getWindowBounds()).toMatchObject({ width: 800, height: 1040 });
  });

  it("widens a narrow window to the new minimum and keeps a wide one", async () => {
    const { bridge, controls } = standIn();
    await bridge.setWindowContentSize(600, 500);
    // At 600 the window is narrower than the new minimum of 720, so its width is raised while its
    // height stays 500.
    expect(await bridge.setWindowConstraints(720, 1440)).toEqual({ success: true, minWidth: 720, maxWidth: 1440 });
    expect(controls.state()).toMatchObject({
      bounds: { width: 720, height: 500 },
      minimumSize: [720, 240],
      maximumSize: [1440, 2000],
    });
    await bridge.setWindowContentSize(1000, 500);
    // 1000 lies between 400 and 1440, so the width is left alone.
    await bridge.setWindowConstraints(400, 1440);
    expect(controls.state().bounds.width).toBe(1000);
    expect(await bridge.setWindowConstraints(900, 800)).toEqual({ success: false, error: "Invalid width constraints" });
  });

  it("hides and shows around a capture without visibility pushes", async () => {
    const { bridge, pushes } = standIn();
    expect(await bridge.windowHide()).toEqual({ success: true });
    expect(await bridge.windowControls.isVisible()).toBe(false);
    expect(await bridge.windowControls.hide()).toEqual({ success: true });
    expect(await bridge.windowShow()).toEqual({ success: true });
    expect(await bridge.windowControls.isVisible()).toBe(true);
    // Pushes belong to toggles alone; a page that hides the window itself needs no message about
    // it.
    expect(pushes).toEqual([]);
  });

  it.each([
    ["linux", [{ visible: false }, CAPTURE_THEN_SHOW]],
    ["win32", [{ visible: false }, { visible: true }]],
  ])("toggles on %s like the shell", async (platform, expected) => {
    const { bridge, pushes } = standIn(platform);
    // The first toggle finds a visible, focused window and takes it away; the second finds it
    // gone.
    await bridge.windowToggleVisibility();
    await bridge.windowToggleVisibility();
    expect(pushes).toEqual(expected);
  });

  it("asks the page to capture first when the window is behind another app, and shows it when asked", async () => {
    const { bridge, pushes, controls } = standIn();
    controls.blur();
    controls.toggle();
    expect(pushes).toEqual([CAPTURE_THEN_SHOW]);
    // The toggle only sent the request, so the window's own state has not changed yet.
    expect(controls.state().visible).toBe(true);
    await bridge.windowHide();
    controls.toggle();
    await bridge.windowShow();
    expect(controls.state()).toMatchObject({ visible: true, focused: true });
  });

  it("minimises, maximises and offers no developer tools in the browser", async () => {
    const { bridge } = standIn();
    // maximizeWindow answers the state after the switch, so a second call gives false.
    expect(await bridge.maximizeWindow()).toBe(true);
    expect(await bridge.windowControls.isMaximized()).toBe(true);
    expect(await bridge.windowControls.maximize()).toBe(false);
    expect(await bridge.minimizeWindow()).toEqual({ success: true });
    expect(await bridge.windowControls.isVisible()).toBe(false);
    expect(await bridge.openDevTools()).toEqual({
      success: false,
      error: "Developer tools are not available in the browser preview",
    });
  });
});
