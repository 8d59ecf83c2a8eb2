/*
 * Lets a developer try the desktop shell's screen capture and see the picture in the menu. A press
 * calls the bridge's quickCapture, and a successful result goes into local state, which draws the
 * image with its size and time. Failures are only logged.
 */
import { useState } from "react";
import { readDesktopBridge } from "../../core/bridge";
import { DevAction } from "./DevAction";

interface Capture {
  dataUrl: string;
  width: number;
  height: number;
  /**
   * Handed to new Date, so it is read as milliseconds since the Unix epoch.
   */
  timestamp: number;
}

// No store keeps screenshots for this section to list.
const SCREENSHOT_COUNT = 0;
const SESSION_COUNT = 0;

export function DevMenuScreenshotsSection() {
  const [capture, setCapture] = useState<Capture | null>(null);

  const testCapture = async () => {
    try {
      const bridge = readDesktopBridge();
      // Thrown so that the catch below logs it in the same way as a capture that throws.
      if (!bridge) throw new Error("The desktop shell is not available");
      const result = await bridge.screenCapture.quickCapture();
      // On failure the state is left alone, so an earlier capture stays on screen.
      if (result?.success) {
        const { dataUrl, width, height, timestamp } = result;
        setCapture({ dataUrl, width, height, timestamp });
      } else {
        console.error("❌ Screen capture test failed:", result);
      }
    } catch (error) {
      console.error("❌ Screen capture test error:", error);
    }
  };

  return (
    <div className="flex flex-col gap-3">
      <p className="text-muted-foreground text-xs">
        Found {SCREENSHOT_COUNT} screenshot(s) across {SESSION_COUNT} session(s)
      </p>
      <p className="text-center text-muted-foreground text-sm">No screenshots found</p>
      <DevAction onClick={() => void testCapture()}>🧪 Test Screen Capture</DevAction>
      {/* The shell opens no new windows for the page, so the capture shows here. */}
      {capture && (
        <figure className="flex flex-col gap-1">
          <img src={capture.dataUrl} alt="Test capture" className="max-w-full rounded-lg border border-border" />
          <figcaption className="text-muted-foreground text-xs">
            Capture successful! {capture.width}x{capture.height} at {new Date(capture.timestamp).toLocaleString()}
          </figcaption>
        </figure>
      )}
    </div>
  );
}
