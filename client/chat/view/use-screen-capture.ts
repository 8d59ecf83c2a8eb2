import { useEffect, useRef, useState } from "react";
import { useDesktopBridge } from "../../core/bridge";

export type ScreenCaptureControls = ReturnType<typeof useDesktopBridge>["screenCaptureControls"];

export type ScreenCapture = ScreenCaptureControls & {
  /** The shell is there and has answered one permission check. */
  isAvailable: boolean;
};

/** The shell's screen-capture operations, usable once the shell has answered a permission check. */
export function useScreenCapture(): ScreenCapture {
  const { isBridgeAvailable, screenCaptureControls } = useDesktopBridge();
  const [isAvailable, setAvailable] = useState(false);
  const asked = useRef(false);

  useEffect(() => {
    if (!isBridgeAvailable || asked.current) return;
    asked.current = true;
    screenCaptureControls.checkPermissions().then(
      () => setAvailable(true),
      (error: unknown) => console.error("❌ Screen capture initialization failed:", error),
    );
  }, [isBridgeAvailable, screenCaptureControls]);

  return { ...screenCaptureControls, isAvailable };
}
