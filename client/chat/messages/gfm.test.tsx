/*
 * Holds readGfm to the output of remark-gfm by drawing one sample with each plugin and comparing
 * the HTML. The sample mixes tables, task lists, strikethrough, autolinks, footnotes and raw HTML.
 */
import { render } from "@testing-library/react";
import Markdown from "react-markdown";
import remarkGfm from "remark-gfm";
import { describe, expect, it } from "vitest";
import { readGfm } from "./gfm";

const GFM = [
  "| Code | Units | Fee |",
  "| :--- | :---: | --: |",
  "| 99213 | 1 | $90 |",
  "",
  "- [x] task done",
  "- [ ] task open",
  "",
  "~~struck~~ and ~single~, a bare www.example.com link, https://auto.example/x, mail@example.com.",
  "",
  "A claim[^1] and another[^note].",
  "",
  "[^1]: First note.",
  "[^note]: Second note with `code`.",
  "",
  "<b>raw</b> stays text",
].join("\n");

const html = (plugin: typeof readGfm | typeof remarkGfm) => {
  const { container, unmount } = render(<Markdown remarkPlugins={[plugin]}>{GFM}</Markdown>);
  // Read before unmounting, which empties the container.
  const drawn = container.innerHTML;
  unmount();
  return drawn;
};

describe("readGfm", () => {
  it("reads GitHub's extensions exactly as remark-gfm does", () => {
    const drawn = html(readGfm);
    expect(drawn).toBe(html(remarkGfm));
    // Equality would also hold if neither plugin had any effect, so these lines prove the
    // extensions were applied.
    expect(drawn).toContain("<table>");
    expect(drawn).toContain('type="checkbox"');
    expect(drawn).toContain("<del>");
    expect(drawn).toContain('data-footnotes="true"');
  });
});
