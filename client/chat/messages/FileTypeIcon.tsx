/*
 * Draws a file icon whose shape, colour and optional label follow from the file's content type and
 * name. fileKind reduces both to one kind, ICONS supplies the drawing and colour for it, and
 * labelFor adds a short text where the kind or extension has one.
 */
import { File, FileBraces, FileCode, FileSpreadsheet, FileText, type LucideIcon } from "lucide-react";
import { mergeClassNames } from "../../frame/ui";
import { type FileKind, fileExtension, fileKind } from "./files";

export interface FileTypeIconProps {
  contentType: string;
  name?: string;
  /** Icon size in px. */
  size?: number;
  className?: string;
}

/**
 * Being a Record over FileKind, the table fails type checking when a kind has no entry, so the
 * lookup needs no fallback.
 */
const ICONS: Record<FileKind, { icon: LucideIcon; colour: string }> = {
  pdf: { icon: FileText, colour: "text-red-500" },
  spreadsheet: { icon: FileSpreadsheet, colour: "text-green-600" },
  json: { icon: FileBraces, colour: "text-amber-500" },
  word: { icon: FileText, colour: "text-blue-600" },
  text: { icon: FileText, colour: "text-blue-400" },
  code: { icon: FileCode, colour: "text-purple-500" },
  other: { icon: File, colour: "text-gray-500" },
};

/**
 * The kind decides first; the extension matters just for spreadsheets and text. A spreadsheet with
 * extension "csv" gets "CSV", and one with an extension not listed gets no label.
 */
function labelFor(kind: FileKind, name: string): string | undefined {
  const extension = fileExtension(name);
  switch (kind) {
    case "pdf":
      return "PDF";
    case "spreadsheet":
      if (extension === "csv") return "CSV";
      return extension === "xlsx" || extension === "xls" ? "XLS" : undefined;
    case "json":
      return "JSON";
    case "word":
      return "DOC";
    case "text":
      return extension === "md" ? "MD" : undefined;
    default:
      return undefined;
  }
}

/** An icon for a file's type, with a short type label laid over it where there is one. */
export function FileTypeIcon({ contentType, name = "", size = 24, className }: FileTypeIconProps) {
  const kind = fileKind(contentType, name);
  const { icon: Drawing, colour } = ICONS[kind];
  const label = labelFor(kind, name);
  // The label's background takes the outer span's text colour, matching the icon, while its own
  // text is white. Its font is a quarter of the icon size but at least 6 px: 24 gives 6, 40 gives
  // 10.
  return (
    <span
      className={mergeClassNames("relative inline-flex shrink-0 items-center justify-center", colour, className)}
      style={{ width: size, height: size }}
    >
      <Drawing size={size} strokeWidth={1.5} aria-hidden="true" />
      {label && (
        <span
          className="absolute bottom-0 left-1/2 -translate-x-1/2 rounded-sm bg-current px-px font-bold leading-none"
          style={{ fontSize: Math.max(6, Math.round(size / 4)) }}
        >
          <span className="text-white">{label}</span>
        </span>
      )}
    </span>
  );
}
