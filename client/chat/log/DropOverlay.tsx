import type { DragState } from "../attachments";

/** The notice over the pane while files are dragged over it; the pointer passes through it. */
export function DropOverlay({ dragState }: { dragState: DragState }) {
  if (!dragState.isDragActive) return null;
  const count = dragState.draggedFiles.length;
  return (
    <div
      data-testid="drop-overlay"
      className="pointer-events-none absolute inset-0 z-40 flex items-center justify-center rounded-2xl border-2 border-primary border-dashed bg-background/80"
    >
      {dragState.isDragReject ? (
        <div className="text-center">
          <div className="text-3xl">❌</div>
          <p className="font-semibold text-foreground">Invalid files</p>
          <p className="text-muted-foreground text-sm">Only image and PDF files are supported</p>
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
