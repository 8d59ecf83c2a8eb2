/*
 * Renders the update dialog from the shared update store and sends the user's choices back. The
 * status selects icon, title and subtitle through one function, and decides which buttons and
 * extra text appear below them. Closing goes through one guarded function, whether by button or by
 * Escape, and changes the open flag but not the status. Installing is handed to the update
 * operations, whose outcome comes back as a new status in the store.
 */
import { AlertCircle, CheckCircle2, RefreshCw, X } from "lucide-react";
import { type ReactNode, useRef } from "react";
import type { DownloadProgress, UpdateError, UpdateInfo } from "../../../shell/bridge/index";
import {
  type UpdateStatus,
  useInstallationType,
  useIsUpdateModalOpen,
  useUpdateError,
  useUpdateInfo,
  useUpdateProgress,
  useUpdateStatus,
  useUpdateStore,
} from "../../core/stores/update-store";
import { Button, useFocusHandoff } from "../../frame/ui";
import { formatBytes } from "./format-bytes";
import { ProgressRing } from "./ProgressRing";
import { useUpdateOperations } from "./useUpdater";

/**
 * An empty title or subtitle is left out of the dialog, which then takes "Update" as its
 * accessible name.
 */
interface Heading {
  icon: ReactNode;
  title: string;
  subtitle: string;
}

/**
 * One constant element serves both checking and installing, as it depends on no state.
 */
const spinner = <RefreshCw aria-hidden="true" className="h-12 w-12 animate-spin text-primary" />;

/**
 * A pure mapping from store values to the dialog's head. Info, progress and error may each be null
 * in any status, so each branch that uses one has a wording without it.
 */
function headingFor(
  status: UpdateStatus,
  info: UpdateInfo | null,
  progress: DownloadProgress | null,
  error: UpdateError | null,
): Heading {
  const version = info?.version;
  switch (status) {
    case "checking":
      return { icon: spinner, title: "Checking for updates...", subtitle: "Please wait" };
    case "available":
      // The ring stands at 0 whatever progress the store holds, since no download has begun in
      // this status.
      return {
        icon: <ProgressRing faded percent={0} />,
        title: "Update Available",
        subtitle: version ? `Version ${version} is available` : "A new version is available",
      };
    case "downloading":
      // Before the first progress event progress is null: the ring gets undefined and draws 0, and
      // the subtitle says that the download is starting. With 1536 of 5242880 bytes it reads "1.5
      // KB of 5.0 MB".
      return {
        icon: <ProgressRing percent={progress?.percent} />,
        title: "Downloading update...",
        subtitle: progress
          ? `${formatBytes(progress.transferred)} of ${formatBytes(progress.total)}`
          : "Starting download...",
      };
    case "downloaded":
      return {
        icon: <CheckCircle2 aria-hidden="true" className="h-12 w-12 text-green-500" />,
        title: "Update Ready",
        subtitle: version ? `Ready to install version ${version}` : "Update is ready to install",
      };
    case "installing":
      return { icon: spinner, title: "Installing...", subtitle: "App will restart automatically" };
    case "error":
      // The message is tested with || and not ??, so an empty text gives way to the general
      // sentence as well.
      return {
        icon: <AlertCircle aria-hidden="true" className="h-12 w-12 text-danger" />,
        title: "Update Failed",
        subtitle: error?.message || "An error occurred while updating",
      };
    default:
      // Reached while idle, for example when a check ends without an update under an open dialog;
      // just the close button is left then.
      return { icon: null, title: "", subtitle: "" };
  }
}

/** Release notes as plain text: the feed's text, or the notes of each version it lists. */
function releaseNotesText(notes: unknown): string {
  if (typeof notes === "string") return notes;
  if (Array.isArray(notes)) {
    // An entry may be an object with a note or a bare string; entries without usable text drop
    // out. The notes "A", null and "B" become A and B with an empty line between them.
    return notes
      .map((entry) => (typeof entry === "object" && entry !== null ? (entry as { note?: unknown }).note : entry))
      .filter((note): note is string => typeof note === "string" && note.length > 0)
      .join("\n\n");
  }
  // An empty result, as for missing notes, keeps the notes box from being drawn.
  return "";
}

/**
 * Reads the store at the moment of the call, so an install that began after the last render
 * already blocks closing. Living outside the component, it is also the same function in each
 * render.
 */
function closeUpdateDialog() {
  // An install under way cannot be walked away from.
  if (useUpdateStore.getState().status === "installing") return;
  useUpdateStore.getState().setModalOpen(false);
}

/** The update dialog: opens by itself when an update is found and leads through download and install. */
export function UpdateModal() {
  const isOpen = useIsUpdateModalOpen();
  const status = useUpdateStatus();
  const info = useUpdateInfo();
  const progress = useUpdateProgress();
  const error = useUpdateError();
  const installationType = useInstallationType();
  // These operations add no event listeners. The answer of installUpdate is not awaited in the
  // button, because a refusal or failure shows through the error status.
  const { installUpdate } = useUpdateOperations();
  const dialog = useRef<HTMLDivElement>(null);
  // Called while closed too, with active false, because hooks may not stand behind the early
  // return below.
  useFocusHandoff(dialog, { active: isOpen, onEscape: closeUpdateDialog });

  if (!isOpen) return null;
  const close = closeUpdateDialog;

  const { icon, title, subtitle } = headingFor(status, info, progress, error);
  // The feed's notes are of unknown shape, so they pass through the converter; in later statuses
  // the box disappears.
  const notes = status === "available" ? releaseNotesText(info?.releaseNotes) : "";
  // Decides the button's label and the password note; each other installation type is offered
  // "Restart & Update".
  const isDeb = installationType === "deb";

  return (
    <div className="fixed inset-0 z-50 flex items-center justify-center bg-black/50 p-4" data-testid="update-backdrop">
      <div
        ref={dialog}
        aria-label={title || "Update"}
        aria-modal="true"
        className="glass-card glass-floating relative flex w-[400px] max-w-full flex-col items-center gap-3 rounded-2xl p-6 text-center text-card-foreground"
        role="dialog"
      >
        {status !== "installing" && (
          <button
            aria-label="Close"
            className="absolute right-3 top-3 rounded-lg p-1 text-muted-foreground hover:bg-foreground/10"
            onClick={close}
            type="button"
          >
            <X aria-hidden="true" className="h-4 w-4" />
          </button>
        )}
        {icon}
        {title && <h2 className="text-lg font-semibold text-foreground">{title}</h2>}
        {subtitle && <p className="text-sm text-muted-foreground">{subtitle}</p>}

        {notes && (
          <div className="max-h-40 w-full overflow-y-auto whitespace-pre-wrap rounded-lg bg-foreground/5 p-3 text-left text-xs text-foreground">
            {notes}
          </div>
        )}

        {status === "downloaded" && (
          <>
            <div className="flex w-full gap-2">
              <Button className="flex-1" onClick={close} variant="outline">
                Later
              </Button>
              <Button className="flex-1" onClick={() => void installUpdate()} variant="primary">
                {isDeb ? "Install Update" : "Restart & Update"}
              </Button>
            </div>
            {isDeb && (
              <p className="text-xs text-muted-foreground">
                <strong>Note:</strong> You may be prompted for your password to install the update.
              </p>
            )}
          </>
        )}

        {status === "error" && (
          <Button className="w-full" onClick={close} variant="outline">
            Close
          </Button>
        )}
      </div>
    </div>
  );
}
