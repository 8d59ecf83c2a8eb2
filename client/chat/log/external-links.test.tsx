import { renderHook, waitFor } from "@testing-library/react";
import type { ReactNode } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { StandInShell } from "../../../dev/bridge/core";
import { createExternalGroup } from "../../../dev/bridge/groups/external";
import { IPC_CHANNELS } from "../../../shell/bridge/channels";
import { createDesktopBridge } from "../../../shell/bridge/surface";
import { DesktopBridgeProvider, useDesktopBridge } from "../../core/bridge";
import { useExternalLinks } from "./external-links";

let opened: string[];
let shell: StandInShell;

const wrapper = ({ children }: { children?: ReactNode }) => <DesktopBridgeProvider>{children}</DesktopBridgeProvider>;

function withShell() {
  opened = [];
  shell = new StandInShell();
  // The opener returns null after recording the address, and the first test expects that to come
  // back as a success.
  createExternalGroup((url) => {
    opened.push(url);
    return null;
  })(shell, { backendUrl: "http://127.0.0.1:9", platform: "linux" });
  (globalThis as { desktopBridge?: unknown }).desktopBridge = createDesktopBridge(shell.transport);
}

/** The links once the provider has found the shell, which it does after its first rendering. */
async function linksWithShell() {
  const view = renderHook(() => ({ ...useExternalLinks(), found: useDesktopBridge().isBridgeAvailable }), { wrapper });
  // Until the provider reports the bridge, the hook would take its window.open path, so a call
  // made earlier would not reach the shell.
  await waitFor(() => expect(view.result.current.found).toBe(true));
  return view;
}

// The refusal and failure paths write to the console; the spies silence that and let a test check
// the message.
beforeEach(() => {
  vi.spyOn(console, "error").mockImplementation(() => {});
  vi.spyOn(console, "warn").mockImplementation(() => {});
});

afterEach(() => {
  // Without this, a bridge left by one test would still be found by the last one, which needs a
  // page without a shell.
  delete (globalThis as { desktopBridge?: unknown }).desktopBridge;
  vi.restoreAllMocks();
});

describe("useExternalLinks", () => {
  it("hands a web link to the shell and answers its result", async () => {
    withShell();
    const view = await linksWithShell();
    expect(await view.result.current.openInBrowser("https://payer.test/policy")).toEqual({ success: true });
    expect(opened).toEqual(["https://payer.test/policy"]);
  });

  // One address for each way to fail: an app's own scheme, a script, a local file and text that is
  // no address at all.
  it.each(["tovanix://authcallback?code=abc", "javascript:alert(1)", "file:///etc/passwd", "not a url"])(
    "refuses %s without asking the shell",
    async (url) => {
      withShell();
      const view = await linksWithShell();
      expect(await view.result.current.openInBrowser(url)).toMatchObject({ success: false });
      // The empty request list proves that the address check comes before the bridge is used.
      expect(shell.requests).toEqual([]);
    },
  );

  it("turns a failure on the way into a failed result", async () => {
    withShell();
    // Set after withShell, so that this handler answers the channel; its error must come back as a
    // result and not as a rejected promise.
    shell.handle(IPC_CHANNELS.EXTERNAL.OPEN_IN_BROWSER, () => {
      throw new Error("shell gone");
    });
    const view = await linksWithShell();
    expect(await view.result.current.openInBrowser("https://payer.test/")).toEqual({
      success: false,
      error: "shell gone",
    });
    expect(console.error).toHaveBeenCalledWith("Failed to open link in browser:", expect.any(Error));
  });

  it("opens a new window without the shell", async () => {
    const open = vi.spyOn(window, "open").mockImplementation(() => null);
    // withShell is not called here, so the provider finds no bridge and the hook must use
    // window.open.
    const view = renderHook(() => useExternalLinks(), { wrapper });
    expect(await view.result.current.openInBrowser("mailto:help@clinic.test")).toEqual({ success: true });
    expect(open).toHaveBeenCalledWith("mailto:help@clinic.test", "_blank", "noopener,noreferrer");
  });
});
