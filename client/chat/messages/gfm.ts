import { gfmFromMarkdown } from "mdast-util-gfm";
import { gfm } from "micromark-extension-gfm";
import type {} from "remark-parse";
import type { Processor } from "unified";

/**
 * GitHub's Markdown extensions (tables, task lists, strikethrough, autolinks, footnotes) for reading
 * only. remark-gfm adds the same two extensions and also the Markdown writer's, which answers are never
 * turned back into, at some 10 KiB of the window's first download.
 */
export function readGfm(this: Processor): void {
  const data = this.data();
  data.micromarkExtensions = [...(data.micromarkExtensions ?? []), gfm()];
  data.fromMarkdownExtensions = [...(data.fromMarkdownExtensions ?? []), gfmFromMarkdown()];
}
