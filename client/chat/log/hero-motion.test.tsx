/*
 * Tests that the hero's animations pause for either of two independent signals: the page's own
 * visibility and the shell's message about its window. Both tests read the result from the
 * data-motion attribute of the rendered empty state.
 */
import { act, render, screen, waitFor } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { createStandInBridge } from "../../../dev/bridge/index";
import { IPC_CHANNELS } from "../../../shell/bridge/index";
import { DesktopBridgeProvider } from "../../core/bridge/index";
import { ChatEmptyState } from "./ChatEmptyState";

const { WINDOW } = IPC_CHANNELS;

/**
 * Replaces the read-only visibilityState and then sends the event, in that order, because the
 * listener reads the state when the event arrives.
 */
function setPageVisibility(state: DocumentVisibilityState) {
  Object.defineProperty(document, "visibilityState", { configurable: true, get: () => state });
  act(() => void document.dispatchEvent(new Event("visibilitychange")));
}

afterEach(() => {
  // The fake is an own property of document, so deleting it uncovers the built-in getter again;
  // that works only because it was defined as configurable.
  Reflect.deleteProperty(document, "visibilityState");
  Reflect.deleteProperty(window, "desktopBridge");
});

const motion = () => screen.getByTestId("chat-hero").getAttribute("data-motion");

describe("the new-chat hero's animations", () => {
  it("stand still while the page is not visible and run again when it is", () => {
    render(<ChatEmptyState />);
    expect(motion()).toBe("running");
    setPageVisibility("hidden");
    expect(motion()).toBe("paused");
    setPageVisibility("visible");
    expect(motion()).toBe("running");
  });

  it("stand still while the shell says it hid the window", async () => {
    const { shell, bridge } = createStandInBridge({ backendUrl: "", platform: "linux" });
    (window as unknown as { desktopBridge?: unknown }).desktopBridge = bridge;
    render(
      <DesktopBridgeProvider>
        <ChatEmptyState />
      </DesktopBridgeProvider>,
    );
    // The provider finds the shell after its first rendering, so the test waits for a listener
    // before it pushes a message.
    await waitFor(() => expect(shell.listenerCount(WINDOW.VISIBILITY_CHANGED.name)).toBeGreaterThan(0));
    act(() => shell.push(WINDOW.VISIBILITY_CHANGED, { visible: false }));
    expect(motion()).toBe("paused");
    act(() => shell.push(WINDOW.VISIBILITY_CHANGED, { visible: true, shouldCapture: true, deferWindowShow: true }));
    expect(motion()).toBe("running");
  });
});
