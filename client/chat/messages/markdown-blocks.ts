import type { Nodes, Root, RootContent } from "mdast";
import remarkParse from "remark-parse";
import { unified } from "unified";
import { readGfm } from "./gfm";

// The same parser the renderer runs (Markdown with the GitHub extensions), used here only to find
// where the top-level blocks of an answer begin.
const parser = unified().use(remarkParse).use(readGfm).freeze();

/** One top-level block of an answer: whole lines of its source, drawn on its own. */
export interface MarkdownBlock {
  /** Offset of the block's first line in the answer; stays put while the answer grows. */
  start: number;
  text: string;
  /** False when the block holds only definitions, which draw nothing where they stand. */
  draws: boolean;
  /** The block's link reference definitions, as Markdown lines that can stand before any block. */
  definitions: string[];
  hasFootnoteDefinition: boolean;
  /** The growing block ends inside a fenced code block, where no link can be unfinished. */
  endsInCode: boolean;
}

export interface BlockSplit {
  source: string;
  /** Blocks that later text can no longer change. */
  settled: MarkdownBlock[];
  /** Where the settled blocks end: the start of the line the growing block begins on. */
  settledEnd: number;
  /** The rest of the answer, parsed again each time it grows; null when it is blank. */
  growing: MarkdownBlock | null;
}

export const EMPTY_SPLIT: BlockSplit = { source: "", settled: [], settledEnd: 0, growing: null };

function walk(node: Nodes, visit: (node: Nodes, depth: number) => void, depth = 0): void {
  visit(node, depth);
  if ("children" in node) for (const child of node.children) walk(child, visit, depth + 1);
}

const escapeDestination = (url: string) => url.replace(/[\\<>&]/g, (mark) => `\\${mark}`);
const escapeTitle = (title: string) => title.replace(/[\\"&]/g, (mark) => `\\${mark}`);

function describeBlock(start: number, text: string, nodes: RootContent[], offset: number, source: string) {
  const definitions: string[] = [];
  let hasFootnoteDefinition = false;
  for (const node of nodes) {
    walk(node, (inner, depth) => {
      if (inner.type === "footnoteDefinition") hasFootnoteDefinition = true;
      if (inner.type !== "definition") return;
      const from = inner.position?.start.offset;
      const to = inner.position?.end.offset;
      if (depth === 0 && from !== undefined && to !== undefined) {
        definitions.push(source.slice(offset + from, offset + to));
      } else {
        // A definition inside a quote or a list counts for the whole answer; its lines carry the
        // container's marks, so it is written out again.
        const title = inner.title ? ` "${escapeTitle(inner.title)}"` : "";
        definitions.push(`[${inner.label ?? inner.identifier}]: <${escapeDestination(inner.url)}>${title}`);
      }
    });
  }
  const last = nodes.at(-1);
  return {
    start,
    text,
    draws: nodes.some((node) => node.type !== "definition" && node.type !== "footnoteDefinition"),
    definitions,
    hasFootnoteDefinition,
    endsInCode: last?.type === "code",
  };
}

/**
 * Splits an answer into top-level blocks, reusing the settled blocks of the previous split when the
 * answer only grew. Only the text from the last settled block on is parsed again.
 *
 * A block is settled once the first line of the block after it is complete: that line closed it,
 * and a closed block never opens again, whatever follows.
 */
export function splitMarkdownBlocks(source: string, previous: BlockSplit = EMPTY_SPLIT): BlockSplit {
  // Settled blocks hold while the answer only grows; any other change parses it all again.
  const reuse = previous.settledEnd > 0 && source.startsWith(previous.source);
  const settled = reuse ? [...previous.settled] : [];
  const offset = reuse ? previous.settledEnd : 0;
  const tail = source.slice(offset);
  const tree: Root = parser.parse(tail);

  // Top-level nodes grouped by the line they start on.
  const groups: { line: number; nodes: RootContent[] }[] = [];
  for (const node of tree.children) {
    const at = node.position?.start.offset ?? 0;
    const line = groups.length === 0 ? 0 : tail.lastIndexOf("\n", at - 1) + 1;
    const current = groups.at(-1);
    if (current && current.line === line) current.nodes.push(node);
    else groups.push({ line, nodes: [node] });
  }

  let index = 0;
  for (; index + 1 < groups.length; index += 1) {
    const group = groups[index];
    const next = groups[index + 1];
    if (!group || !next || tail.indexOf("\n", next.line) < 0) break;
    const text = tail.slice(group.line, next.line);
    settled.push(describeBlock(offset + group.line, text, group.nodes, offset, source));
  }
  const rest = groups[index];
  const settledEnd = rest ? offset + rest.line : offset;
  const growing = rest
    ? describeBlock(
        settledEnd,
        source.slice(settledEnd),
        groups.slice(index).flatMap((group) => group.nodes),
        offset,
        source,
      )
    : null;
  return { source, settled, settledEnd, growing };
}
