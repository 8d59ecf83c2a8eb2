/*
 * Shows a header button whose colour, tooltip and dot follow the update status in the shared
 * store. A status is first checked against the hidden ones, then looked up in a table of looks,
 * with a neutral look as the last resort. The button only sets the dialog's open flag; it starts
 * no check, download or install.
 */
import { Download } from "lucide-react";
import { type UpdateStatus, useSetUpdateModalOpen, useUpdateStatus } from "../../core/stores/update-store";
import { mergeClassNames } from "../../frame/ui/merge-class-names";
import { Tooltip } from "../../frame/ui/Tooltip";

/**
 * The colour classes set the text colour too, which the dot picks up through bg-current, so dot
 * and icon match without a second entry.
 */
interface IndicatorLook {
  tooltip: string;
  colour: string;
  dot: boolean;
}

const LOOKS: Partial<Record<UpdateStatus, IndicatorLook>> = {
  available: { tooltip: "Update available", colour: "text-blue-500 bg-blue-500/10 hover:bg-blue-500/20", dot: true },
  downloading: {
    tooltip: "Downloading update...",
    colour: "text-yellow-500 bg-yellow-500/10 hover:bg-yellow-500/20 animate-pulse",
    dot: false,
  },
  downloaded: {
    tooltip: "Update ready to install",
    colour: "text-green-500 bg-green-500/10 hover:bg-green-500/20",
    dot: true,
  },
  installing: {
    tooltip: "Installing update...",
    colour: "text-purple-500 bg-purple-500/10 hover:bg-purple-500/20 animate-pulse",
    dot: false,
  },
};

/**
 * For these the component renders nothing, so a failed update takes the button away again.
 */
const HIDDEN: ReadonlySet<UpdateStatus> = new Set(["idle", "checking", "error"]);

/**
 * Needed because LOOKS is partial and its lookup may give undefined: covers a status found neither
 * there nor in HIDDEN.
 */
const FALLBACK_LOOK: IndicatorLook = {
  tooltip: "Check for updates",
  colour: "text-muted-foreground hover:bg-foreground/10",
  dot: false,
};

/** The header's sign of an update under way; a press opens the update dialog again. */
export function UpdateIndicator() {
  const status = useUpdateStatus();
  const setModalOpen = useSetUpdateModalOpen();
  // Stands after both hooks, as React needs the same hooks to run in each render, whether the
  // button shows or not.
  if (HIDDEN.has(status)) return null;
  const look = LOOKS[status] ?? FALLBACK_LOOK;
  return (
    <Tooltip content={look.tooltip} side="bottom" delay={300}>
      <button
        type="button"
        aria-label="Update available"
        data-update-status={status}
        onClick={() => setModalOpen(true)}
        className={mergeClassNames(
          "no-drag relative inline-flex h-8 w-8 items-center justify-center rounded-lg transition-colors duration-200 active:scale-95",
          look.colour,
        )}
      >
        <Download aria-hidden="true" className="h-4 w-4" />
        {look.dot && (
          <span
            aria-hidden="true"
            data-testid="update-indicator-dot"
            className="absolute -right-0.5 -top-0.5 h-2 w-2 animate-pulse rounded-full bg-current"
          />
        )}
      </button>
    </Tooltip>
  );
}
