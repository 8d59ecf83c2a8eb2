import { useEffect, useRef, useState } from "react";
import { useDesktopBridge } from "../../../core/bridge";
import { Logger } from "../../../core/logging/logger";
import { toast } from "../../../core/notices/toast";
import type { CheckedState } from "./Checkbox";

/** How long after a request further clicks are ignored, so the box and the system never drift apart. */
export const LAUNCH_LOCK_MS = 500;

const textOf = (error: unknown): string =>
  error instanceof Error && error.message ? error.message : "Unknown error occurred";

/** The launch-at-login box: the system's state, read when shown and changed one request at a time. */
export function useLaunchOnStartup() {
  const { isBridgeAvailable, system } = useDesktopBridge();
  const [enabled, setEnabled] = useState(false);
  const [isLoading, setIsLoading] = useState(true);
  const locked = useRef(false);
  const release = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  // biome-ignore lint/correctness/useExhaustiveDependencies: read again only when the shell comes or goes.
  useEffect(() => {
    let active = true;
    system
      .getLaunchOnStartup()
      .then((answer) => {
        if (active && answer.success) setEnabled(answer.enabled);
      })
      .catch((error: unknown) => Logger.error("Failed to load launch on startup setting:", error))
      .finally(() => {
        if (active) setIsLoading(false);
      });
    return () => {
      active = false;
    };
  }, [isBridgeAvailable]);

  useEffect(() => () => clearTimeout(release.current), []);

  const change = async (next: CheckedState) => {
    if (typeof next !== "boolean" || locked.current) return;
    locked.current = true;
    const previous = enabled;
    setEnabled(next);
    try {
      const answer = await system.setLaunchOnStartup(next);
      if (answer.success) {
        toast.success(
          "Startup setting updated",
          next ? "App will launch automatically when you log in" : "App will no longer launch automatically",
        );
      } else {
        setEnabled(previous);
        toast.error("Failed to update startup setting", answer.error || "Unknown error occurred");
      }
    } catch (error) {
      setEnabled(previous);
      toast.error("Failed to update startup setting", textOf(error));
    } finally {
      release.current = setTimeout(() => {
        locked.current = false;
      }, LAUNCH_LOCK_MS);
    }
  };

  return { enabled, isLoading, change };
}
