/*
 * Shows the dialog that asks for the screen-recording permission and closes itself when the
 * settings store reports a grant. On opening it sends one capture request to the shell, which
 * exists only to raise the system's prompt. The button opens the system's settings application and
 * then stays busy, since the grant arrives through the store and not as an answer to the press.
 */
import { useEffect, useId, useRef, useState } from "react";
import { useDesktopBridge } from "../../core/bridge";
import { useScreenCapturePermission } from "../../core/stores/system-settings-store";
import { usePlatform } from "../../frame/chrome/platform";
import { Button, Icon } from "../../frame/ui";
import { DialogShell } from "../sidebar/DialogShell";
import { useScreenCapture } from "./use-screen-capture";

export interface ScreenRecordingPermissionModalProps {
  isOpen: boolean;
  onClose: () => void;
}

/** What the operating system calls its settings application. */
export function systemSettingsName(platform: string): string {
  if (platform === "darwin") return "System Preferences";
  if (platform === "win32") return "Settings";
  return "System Settings";
}

// No source has this id: asking for it only makes the shell list the sources, which raises the
// system's screen-recording prompt where there is one.
const PROMPTING_SOURCE_ID = "screen";

/** Asks for the screen-recording permission and closes itself once it is granted. */
export function ScreenRecordingPermissionModal({ isOpen, onClose }: ScreenRecordingPermissionModalProps) {
  // The inner component is unmounted while closed, so each opening starts with a fresh busy flag
  // and a fresh prompted ref.
  if (!isOpen) return null;
  return <OpenPermissionModal onClose={onClose} />;
}

function OpenPermissionModal({ onClose }: { onClose: () => void }) {
  const titleId = useId();
  const { platform } = usePlatform();
  const capture = useScreenCapture();
  const permission = useScreenCapturePermission();
  const [requesting, setRequesting] = useState(false);
  const settingsName = systemSettingsName(platform);
  // Lets the effects below use the current callbacks without listing them as dependencies;
  // otherwise a new onClose from the parent would run them again.
  const latest = useRef({ capture, onClose });
  latest.current = { capture, onClose };

  // Once per opening, as soon as the shell is there.
  const { isBridgeAvailable } = useDesktopBridge();
  const prompted = useRef(false);
  useEffect(() => {
    // The flag is set before the request goes out, so a bridge that disappears and returns cannot
    // raise the prompt twice in one opening.
    if (!isBridgeAvailable || prompted.current) return;
    prompted.current = true;
    latest.current.capture.capture({ sourceId: PROMPTING_SOURCE_ID }).catch(() => {
      // Expected: the request exists only for its side effect.
    });
  }, [isBridgeAvailable]);

  useEffect(() => {
    // Also runs on mount, so a dialog opened with the permission already granted closes at once.
    if (permission !== "granted") return;
    setRequesting(false);
    latest.current.onClose();
  }, [permission]);

  const openSettings = async () => {
    // Success leaves this set: the button reads "Requesting..." until the grant or a close. Only a
    // failure clears it here, so the user can press again.
    setRequesting(true);
    try {
      const result = await capture.openSystemSettings();
      // Turns a refusal into a throw, so that it shares the logging and reset with a call that
      // rejects.
      if (!result.success) throw new Error(result.error);
    } catch (error) {
      console.error("Failed to open system preferences:", error);
      setRequesting(false);
    }
  };

  return (
    <DialogShell labelledBy={titleId} onCancel={onClose} closeLabel="Close" className="max-w-md">
      <div className="mb-3 flex items-center gap-3 pr-6">
        <span className="flex h-10 w-10 shrink-0 items-center justify-center rounded-full bg-primary/15 text-primary">
          <Icon iconType="Monitor" aria-hidden="true" />
        </span>
        <h2 id={titleId} className="font-semibold text-base text-foreground">
          Screen Recording Permission Required
        </h2>
      </div>
      <p className="text-foreground/80 text-sm">
        This app needs permission to capture your screen to create screenshots for AI analysis. Please grant permission
        in {settingsName}.
      </p>
      <p className="mt-3 rounded-xl glass-surface-static p-3 text-muted-foreground text-xs">
        <strong>Note:</strong> Screen recording permission is required to capture screenshots that are sent to AI for
        analysis. Your screen content is only captured when you explicitly create a new chat or take a screenshot.
      </p>
      <div className="mt-5 flex justify-end gap-2">
        <Button variant="outline" size="sm" onClick={onClose}>
          Cancel
        </Button>
        <Button variant="primary" size="sm" disabled={requesting} onClick={openSettings}>
          {requesting ? "Requesting..." : `Open ${settingsName}`}
        </Button>
      </div>
    </DialogShell>
  );
}
