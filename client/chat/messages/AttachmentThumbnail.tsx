/*
 * Renders an attachment as a fixed-size square with an optional caption below. The content type
 * decides between showing the image itself and a tinted file icon, and the presence of a click
 * handler decides between a button and a plain div. Both choices feed the hover text, and the size
 * table supplies the measures for tile, icon and caption.
 */
import { mergeClassNames } from "../../frame/ui";
import { FileTypeIcon } from "./FileTypeIcon";
import { fileKind, truncateFileName } from "./files";
import type { ThumbnailSize } from "./types";

export interface AttachmentThumbnailProps {
  id: string;
  name: string;
  contentType: string;
  url: string;
  size?: ThumbnailSize;
  /** Without it the tile is not clickable. */
  onClick?: () => void;
  showFileName?: boolean;
  className?: string;
}

/**
 * The numbers go into inline styles, where React reads them as pixels; the icon is half the tile's
 * side at each size.
 */
export const THUMBNAIL_SIZES: Record<ThumbnailSize, { tile: number; icon: number; caption: number }> = {
  sm: { tile: 32, icon: 16, caption: 12 },
  md: { tile: 48, icon: 24, caption: 12 },
  lg: { tile: 64, icon: 32, caption: 16 },
};

/**
 * The longest caption in characters; the full name stays available as the caption's title.
 */
const CAPTION_LIMIT = 20;

/**
 * Picks the background for the icon tile, and the first match wins. A text/csv file that fileKind
 * calls a spreadsheet turns green before the text/ test could make it blue.
 */
function tintFor(contentType: string, name: string): string {
  if (contentType === "application/pdf") return "bg-red-50 dark:bg-red-950/40";
  const kind = fileKind(contentType, name);
  if (kind === "spreadsheet") return "bg-green-50 dark:bg-green-950/40";
  if (kind === "json") return "bg-amber-50 dark:bg-amber-950/40";
  if (kind === "word" || contentType.startsWith("text/")) return "bg-blue-50 dark:bg-blue-950/40";
  return "bg-gray-50 dark:bg-gray-800/60";
}

/** One square tile for an attachment: the image itself, or an icon for its file type. */
export function AttachmentThumbnail({
  id,
  name,
  contentType,
  url,
  size = "md",
  onClick,
  showFileName = false,
  className,
}: AttachmentThumbnailProps) {
  // A size that is not in the table, possible from untyped callers, gets the medium measures
  // instead of failing on undefined.
  const dimensions = THUMBNAIL_SIZES[size] ?? THUMBNAIL_SIZES.md;
  const isImage = contentType.startsWith("image/");
  // The handler's presence is the only switch for clicking: it selects the button, the pointer
  // styles and the hint in the hover text.
  const clickable = onClick !== undefined;
  const clickHint = isImage ? " - Click to view full size" : " - Click to download";
  const hoverText = clickable ? `${name}${clickHint}` : name;

  const face = isImage ? (
    <img
      src={url}
      alt={name}
      className="h-full w-full object-cover"
      loading="lazy"
      decoding="async"
      draggable={false}
    />
  ) : (
    <FileTypeIcon contentType={contentType} name={name} size={dimensions.icon} />
  );
  // An image gets no tint because it fills the tile itself. The same classes serve both the button
  // and the div, so the two look alike apart from the hover effect.
  const tileClasses = mergeClassNames(
    "flex shrink-0 items-center justify-center overflow-hidden rounded-lg border border-border p-0 shadow-sm",
    !isImage && tintFor(contentType, name),
    clickable && "cursor-pointer transition-opacity hover:opacity-80",
  );
  // Width and height share one value, which keeps the tile square; "lg" gives 64 by 64.
  const tileStyle = { width: dimensions.tile, height: dimensions.tile };

  return (
    <div className={mergeClassNames("inline-flex flex-col items-center gap-1", className)} data-attachment-id={id}>
      {clickable ? (
        <button
          type="button"
          className={tileClasses}
          style={tileStyle}
          title={hoverText}
          aria-label={hoverText}
          onClick={onClick}
        >
          {face}
        </button>
      ) : (
        <div className={tileClasses} style={tileStyle} title={hoverText}>
          {face}
        </div>
      )}
      {showFileName && (
        <span
          className="max-w-16 text-center leading-tight break-words text-muted-foreground"
          style={{ fontSize: dimensions.caption }}
          title={name}
        >
          {truncateFileName(name, CAPTION_LIMIT)}
        </span>
      )}
    </div>
  );
}
