/*
 * Draws a notice from the drag state alone: nothing without an active drag, a refusal with its
 * reason for a rejected one, otherwise an invitation to drop. It keeps no state, so it changes
 * only when the caller passes new props.
 */
import type { DragState } from "../attachments";

const REFUSALS = {
  type: { title: "Invalid files", detail: () => "Only image and PDF files are supported" },
  count: { title: "Too many files", detail: (maxFiles: number) => `Cannot drop more than ${maxFiles} files at once` },
} as const;

/** The notice over the pane while files are dragged over it; the pointer passes through it. */
export function DropOverlay({ dragState, maxFiles }: { dragState: DragState; maxFiles: number }) {
  if (!dragState.isDragActive) return null;
  // With one file, or an empty list, the text stays "Drop file here"; three files give "Drop 3
  // files".
  const count = dragState.draggedFiles.length;
  // A rejection without a reason falls back to the file type texts, so a refused drag does not
  // show the invitation to drop.
  const refusal = dragState.isDragReject ? REFUSALS[dragState.rejectReason ?? "type"] : null;
  return (
    <div
      data-testid="drop-overlay"
      className="pointer-events-none absolute inset-0 z-40 flex items-center justify-center rounded-2xl border-2 border-primary border-dashed bg-background/80"
    >
      {refusal ? (
        <div className="text-center">
          <div className="text-3xl">❌</div>
          <p className="font-semibold text-foreground">{refusal.title}</p>
          <p className="text-muted-foreground text-sm">{refusal.detail(maxFiles)}</p>
        </div>
      ) : (
        <div className="text-center">
          <div className="text-3xl">📎</div>
          <p className="font-semibold text-foreground">{count > 1 ? `Drop ${count} files` : "Drop file here"}</p>
        </div>
      )}
    </div>
  );
}
