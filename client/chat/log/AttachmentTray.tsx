/*
 * Draws one tile per draft attachment, with a spinner while it uploads or a warning sign once it
 * has failed. The component holds no state: the look follows from each item's fields, and a
 * removal is only reported to the parent, which has to pass a new list for the tile to go.
 */
import type { DraftAttachment } from "../controller/types";
import { AttachmentThumbnail } from "../messages";

export interface AttachmentTrayProps {
  /**
   * Order matters, because onRemove receives an item's position here, not its id: removing the
   * third tile reports 2. Ids serve as React keys and must be unique, so the remaining tiles keep
   * their elements when positions shift.
   */
  items: readonly DraftAttachment[];
  /** Without it the tiles have no remove buttons. */
  onRemove?: (index: number) => void;
}

/** The draft's screenshots and files above the composer. */
export function AttachmentTray({ items, onRemove }: AttachmentTrayProps) {
  // Without this an empty draft would still show the dashed frame at its minimum height. Below,
  // processing takes precedence over processingError: an item with both set is dimmed and spins,
  // and its warning sign appears only once processing ends.
  if (items.length === 0) return null;
  return (
    <ul
      aria-label="Attachments"
      className="mx-3 mb-2 flex min-h-[120px] flex-wrap items-start gap-3 rounded-2xl border-2 border-border border-dashed p-3"
    >
      {items.map((item, index) => (
        <li
          key={item.id}
          className="group relative"
          data-processing={item.processing ? "true" : undefined}
          data-failed={item.processingError ? "true" : undefined}
        >
          <div
            className={
              item.processing
                ? "opacity-50"
                : item.processingError
                  ? "rounded-lg bg-red-500/20 ring-1 ring-red-500/60"
                  : undefined
            }
          >
            <AttachmentThumbnail
              id={`pending-${index}`}
              name={item.name}
              contentType={item.contentType}
              url={item.url}
              size="md"
              showFileName
            />
          </div>
          {item.processing && (
            <span
              role="status"
              aria-label={`Uploading ${item.name}`}
              className="absolute top-3 left-1/2 h-6 w-6 -translate-x-1/2 animate-spin rounded-full border-2 border-primary border-t-transparent"
            />
          )}
          {!item.processing && item.processingError && (
            <span
              role="img"
              title={item.processingError}
              className="absolute top-3 left-1/2 -translate-x-1/2 text-lg text-red-600"
              aria-label={`Upload failed: ${item.processingError}`}
            >
              ⚠
            </span>
          )}
          {onRemove && (
            <button
              type="button"
              aria-label={`Remove ${item.name}`}
              className="absolute -top-2 -right-2 flex h-5 w-5 items-center justify-center rounded-full bg-foreground text-background text-xs opacity-0 transition-opacity focus-visible:opacity-100 group-hover:opacity-100"
              onClick={() => onRemove(index)}
            >
              ×
            </button>
          )}
        </li>
      ))}
    </ul>
  );
}
