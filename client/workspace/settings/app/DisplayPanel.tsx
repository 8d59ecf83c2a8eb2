import { Monitor } from "lucide-react";
import { useEffect, useState } from "react";
import type { DisplayInfo } from "../../../../shell/bridge/index";
import { useDesktopBridge } from "../../../core/bridge";
import { Logger } from "../../../core/logging/logger";
import { useSystemSettingsStore } from "../../../core/stores/system-settings-store";
import { mergeClassNames } from "../../../frame/ui";
import { InfoSection } from "../cards";
import { MONITOR_ICON } from "./monitor-icon";

/** "1920 x 1080", with " @2x" when the display is scaled. */
export function displaySize(display: Pick<DisplayInfo, "bounds" | "scaleFactor">): string {
  const size = `${display.bounds.width} x ${display.bounds.height}`;
  return display.scaleFactor === 1 ? size : `${size} @${display.scaleFactor}x`;
}

/** The display card: which display screenshots are taken from. */
export function DisplayPanel({ className }: { className?: string }) {
  const { isBridgeAvailable, displayControls } = useDesktopBridge();
  const defaultDisplayId = useSystemSettingsStore((state) => state.defaultDisplayId);
  const setDefaultDisplay = useSystemSettingsStore((state) => state.setDefaultDisplay);
  const [displays, setDisplays] = useState<DisplayInfo[]>([]);
  const [isLoading, setIsLoading] = useState(true);

  // biome-ignore lint/correctness/useExhaustiveDependencies: read again only when the shell comes or goes.
  useEffect(() => {
    let active = true;
    setIsLoading(true);
    displayControls
      .getAllDisplays()
      .then((list) => {
        if (!active) return;
        const found = Array.isArray(list) ? list : [];
        setDisplays(found);
        const first = found.find((display) => display.isPrimary) ?? found[0];
        if (useSystemSettingsStore.getState().defaultDisplayId === undefined && first) {
          setDefaultDisplay(String(first.id));
        }
      })
      .catch((error: unknown) => {
        if (!active) return;
        Logger.error("Failed to fetch displays:", error);
        setDisplays([]);
      })
      .finally(() => {
        if (active) setIsLoading(false);
      });
    return () => {
      active = false;
    };
  }, [isBridgeAvailable]);

  return (
    <InfoSection className={className} title="Display" titleIcon={<Monitor aria-hidden="true" className="h-5 w-5" />}>
      <p className="text-sm text-muted-foreground">Select which display to capture screenshots from</p>
      {isLoading ? (
        <p className="text-sm text-muted-foreground">Loading displays...</p>
      ) : displays.length === 0 ? (
        <p className="text-sm text-muted-foreground">No displays found</p>
      ) : (
        <div className="flex flex-col gap-2">
          {displays.map((display) => {
            const id = String(display.id);
            const isCurrent = id === defaultDisplayId;
            return (
              <button
                aria-pressed={isCurrent}
                className={mergeClassNames(
                  "flex w-full items-center gap-3 rounded-xl border border-border p-3 text-left transition-all hover:bg-foreground/5",
                  isCurrent && "glass-surface border-primary shadow-md",
                )}
                key={id}
                onClick={() => setDefaultDisplay(id)}
                type="button"
              >
                <img alt="Display" height={32} src={MONITOR_ICON} width={32} />
                <span className="flex min-w-0 flex-1 flex-col">
                  <span className="text-sm font-medium text-foreground">{display.displayName}</span>
                  <span className="text-xs text-muted-foreground">{displaySize(display)}</span>
                </span>
                {isCurrent && (
                  <span className="rounded-full bg-primary/10 px-2 py-0.5 text-xs font-medium text-primary-600">
                    Current
                  </span>
                )}
              </button>
            );
          })}
        </div>
      )}
    </InfoSection>
  );
}
