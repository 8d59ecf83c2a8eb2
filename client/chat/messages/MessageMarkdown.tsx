import {
  type ComponentPropsWithoutRef,
  createContext,
  Fragment,
  type MouseEvent,
  memo,
  type ReactNode,
  useContext,
  useMemo,
  useRef,
} from "react";
import Markdown, { type Components } from "react-markdown";
import { mergeClassNames } from "../../frame/ui";
import { readGfm } from "./gfm";
import { type BlockSplit, EMPTY_SPLIT, type MarkdownBlock, splitMarkdownBlocks } from "./markdown-blocks";

// Answers are written by the model, so their links are outside input: only these schemes may leave
// the app, as the shell allows for any outside link.
const OUTSIDE_LINK_SCHEMES = new Set(["http:", "https:", "mailto:"]);

/** Whether a link target from an answer may be handed to the system browser. */
export function isOutsideLinkTarget(target: string | undefined): target is string {
  if (!target) return false;
  try {
    return OUTSIDE_LINK_SCHEMES.has(new URL(target).protocol);
  } catch {
    return false;
  }
}

export interface MessageMarkdownProps {
  content: string;
  /** The answer is still arriving: its last block may be unfinished. */
  streaming?: boolean;
  onLinkClick?: (target: string) => void;
  className?: string;
}

type LinkProps = ComponentPropsWithoutRef<"a"> & { node?: unknown };
type ImageProps = ComponentPropsWithoutRef<"img"> & { node?: unknown };

const linkLook = "cursor-pointer text-primary-600 underline underline-offset-2 hover:decoration-2";

// The press handler travels by context, so the element table below stays one constant and the tree
// is not built anew when a caller passes a new handler.
const LinkHandler = createContext<((target: string) => void) | undefined>(undefined);

// Set inside a link, so that an image within one adds no second link that would open a page as well.
const InsideLink = createContext(false);

function AnswerLink({ href, children }: LinkProps) {
  const onLinkClick = useContext(LinkHandler);
  const target = isOutsideLinkTarget(href) ? href : undefined;
  // The view itself never navigates: a press hands the target on, or does nothing.
  const press = (event: MouseEvent<HTMLAnchorElement>) => {
    event.preventDefault();
    if (target && onLinkClick) onLinkClick(target);
  };
  return (
    <a href={target} onClick={press} className={linkLook} rel="noreferrer">
      <InsideLink value={true}>{children}</InsideLink>
    </a>
  );
}

// A remote image in an answer would load as soon as it is drawn and could carry what the answer
// holds to any host; it is shown as a link that opens only when the user presses it.
function AnswerImage({ src, alt }: ImageProps) {
  const insideLink = useContext(InsideLink);
  const source = typeof src === "string" ? src : undefined;
  const label = alt || source || "image";
  if (insideLink) return <>{label}</>;
  return <AnswerLink href={source}>{label}</AnswerLink>;
}

const PLUGINS = [readGfm];

const HEADING = "mt-0 mb-2 leading-tight";

const ELEMENTS: Components = {
  h1: ({ node: _node, ...props }) => <h1 className={`${HEADING} text-[24px] font-bold`} {...props} />,
  h2: ({ node: _node, ...props }) => <h2 className={`${HEADING} text-[20px] font-semibold`} {...props} />,
  h3: ({ node: _node, ...props }) => <h3 className={`${HEADING} text-[18px] font-semibold`} {...props} />,
  h4: ({ node: _node, ...props }) => <h4 className={`${HEADING} text-[16px] font-semibold`} {...props} />,
  h5: ({ node: _node, ...props }) => <h5 className={`${HEADING} text-[14px] font-semibold`} {...props} />,
  h6: ({ node: _node, ...props }) => <h6 className={`${HEADING} text-[12px] font-semibold`} {...props} />,
  p: ({ node: _node, ...props }) => (
    <p className="mb-3 whitespace-pre-wrap break-words leading-relaxed last:mb-0" {...props} />
  ),
  strong: ({ node: _node, ...props }) => <strong className="font-bold" {...props} />,
  em: ({ node: _node, ...props }) => <em className="italic opacity-80" {...props} />,
  hr: ({ node: _node, ...props }) => <hr className="my-4 border-0 border-t border-border" {...props} />,
  ul: ({ node: _node, ...props }) => <ul className="mb-3 list-disc pl-6" {...props} />,
  ol: ({ node: _node, ...props }) => <ol className="mb-3 list-decimal pl-6" {...props} />,
  li: ({ node: _node, ...props }) => <li className="mb-1" {...props} />,
  code: ({ node: _node, className, ...props }) => (
    <code
      className={mergeClassNames("rounded bg-black/5 px-1 py-0.5 font-mono text-[0.9em] dark:bg-white/10", className)}
      {...props}
    />
  ),
  pre: ({ node: _node, ...props }) => (
    <pre className="mb-3 overflow-x-auto rounded-lg bg-black/5 p-3 dark:bg-white/5" {...props} />
  ),
  table: ({ node: _node, ...props }) => (
    <table
      className="mb-3 w-full border-separate border-spacing-0 overflow-hidden rounded-lg border border-border text-left"
      {...props}
    />
  ),
  thead: ({ node: _node, ...props }) => <thead className="bg-black/5 dark:bg-white/10" {...props} />,
  th: ({ node: _node, ...props }) => (
    <th className="border border-border px-3 py-2 text-left font-semibold" {...props} />
  ),
  td: ({ node: _node, ...props }) => <td className="border border-border px-3 py-2 text-left" {...props} />,
  blockquote: ({ node: _node, ...props }) => (
    <blockquote className="mb-3 border-l-4 border-border pl-4 italic opacity-80" {...props} />
  ),
  a: ({ node: _node, ...props }) => <AnswerLink {...props} />,
  img: ({ node: _node, ...props }) => <AnswerImage {...props} />,
};

export interface MarkdownTextProps {
  text: string;
  /** Link reference definitions of the whole answer, for a piece that may use them. */
  definitions?: string;
}

/**
 * A text drawn in one pass. Each piece of an answer is parsed and drawn once, and again only when
 * its own text or the answer's definitions change; while an answer streams that is just the block
 * still growing.
 */
export const MarkdownText = memo(function MarkdownText({ text, definitions = "" }: MarkdownTextProps) {
  return (
    <Markdown remarkPlugins={PLUGINS} components={ELEMENTS}>
      {definitions ? `${definitions}\n\n${text}` : text}
    </Markdown>
  );
});

interface Piece {
  key: number;
  text: string;
  draws: boolean;
  mayUseDefinitions: boolean;
}

const toPiece = (block: MarkdownBlock, text = block.text): Piece => ({
  key: block.start,
  text,
  draws: block.draws,
  mayUseDefinitions: text.includes("["),
});

// A link or picture whose target is still arriving shows its text until the target is complete,
// instead of its Markdown marks.
const UNFINISHED_TARGET = /(!?\[[^\]\n]*\])\([^)\s]*$/;

function withoutUnfinishedTarget(block: MarkdownBlock): string {
  if (block.endsInCode) return block.text;
  const lastLine = block.text.slice(block.text.lastIndexOf("\n") + 1);
  // An odd number of backticks leaves the line inside a code span, where brackets are plain text.
  if ((lastLine.match(/`/g)?.length ?? 0) % 2 === 1) return block.text;
  return block.text.replace(UNFINISHED_TARGET, "$1()");
}

/**
 * The pieces an answer is drawn in: one per settled block and one for the growing block. Footnotes
 * are numbered across the answer and listed at its end, so from the first block that may hold a
 * footnote mark on the answer is one piece.
 */
function answerPieces(split: BlockSplit, streaming: boolean): Piece[] {
  const blocks = split.growing ? [...split.settled, split.growing] : split.settled;
  const pieces = blocks.map((block) =>
    streaming && block === split.growing ? toPiece(block, withoutUnfinishedTarget(block)) : toPiece(block),
  );
  if (!blocks.some((block) => block.hasFootnoteDefinition)) return pieces;
  const first = blocks.findIndex((block) => block.text.includes("[^"));
  if (first < 0) return pieces;
  const rest = pieces.slice(first);
  const text = rest.map((piece) => piece.text).join("");
  return [
    ...pieces.slice(0, first),
    { key: rest[0]?.key ?? 0, text, draws: rest.some((piece) => piece.draws), mayUseDefinitions: true },
  ];
}

/** The split of the answer, carried over from the last draw so that a grown answer reuses it. */
function useBlockSplit(content: string): BlockSplit {
  const last = useRef<BlockSplit>(EMPTY_SPLIT);
  return useMemo(() => {
    const split = splitMarkdownBlocks(content, last.current);
    last.current = split;
    return split;
  }, [content]);
}

// Definitions of the growing block join once it settles: while it streams they may be half typed.
function useDefinitions(split: BlockSplit, streaming: boolean): string {
  const blocks = streaming || !split.growing ? split.settled : [...split.settled, split.growing];
  return blocks.flatMap((block) => block.definitions).join("\n");
}

/**
 * An answer drawn as Markdown with the GitHub extensions. Raw HTML stays text, and the renderer's
 * own clean-up of link targets stays on.
 */
export function MessageMarkdown({ content, streaming = false, onLinkClick, className }: MessageMarkdownProps) {
  const split = useBlockSplit(content);
  const definitions = useDefinitions(split, streaming);
  const drawn: ReactNode[] = [];
  let drewBefore = false;
  for (const piece of answerPieces(split, streaming)) {
    drawn.push(
      <Fragment key={piece.key}>
        {/* The line break the renderer puts between top-level elements of one text. */}
        {drewBefore && piece.draws ? "\n" : null}
        <MarkdownText text={piece.text} definitions={piece.mayUseDefinitions ? definitions : ""} />
      </Fragment>,
    );
    drewBefore ||= piece.draws;
  }
  return (
    <div
      className={mergeClassNames("text-[14px] text-foreground [&>*:first-child]:mt-0 [&>*:last-child]:mb-0", className)}
    >
      <LinkHandler value={onLinkClick}>{drawn}</LinkHandler>
    </div>
  );
}
