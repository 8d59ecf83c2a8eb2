import { render, screen } from "@testing-library/react";
import fc from "fast-check";
import { describe, expect, it, vi } from "vitest";
import { MarkdownText, MessageMarkdown } from "./MessageMarkdown";

// Records every text the renderer is asked to parse.
const parsedTexts = vi.hoisted(() => [] as string[]);
vi.mock("react-markdown", async (importOriginal) => {
  const actual = await importOriginal<typeof import("react-markdown")>();
  return {
    ...actual,
    default: (props: Parameters<typeof actual.default>[0]) => {
      parsedTexts.push(String(props.children));
      return actual.default(props);
    },
  };
});

// Uses a reference before its definition, defines one label twice (the first counts) and once
// inside a quote, and mixes every kind of block the renderer knows.
const VARIED = [
  "Intro with a [reference link][codes] used before its definition, and [dup].",
  "",
  "Setext title",
  "============",
  "",
  "## Steps &amp; notes",
  "",
  "1. tight one",
  "2. tight two",
  "   - nested *soft*",
  "     - deeper `code`",
  "3. tight three",
  "",
  "- loose one",
  "",
  "- loose two",
  "",
  "  with a second paragraph",
  "",
  "3) starts at three",
  "4) then four",
  "",
  "- [x] task done",
  "- [ ] task open",
  "",
  "```ts",
  "const fee = 42; // [not a link](https://x.example)",
  "",
  "<b>not html</b>",
  "```",
  "",
  "~~~",
  "tilde fence",
  "~~~",
  "",
  "    indented code",
  "",
  "| Code | Units | Fee |",
  "| :--- | :---: | --: |",
  "| 99213 | 1 | $90 |",
  "| 99214 | 2 | $130 |",
  "",
  "> A quote with a list:",
  "> - item",
  "lazy continuation",
  ">",
  "> [inner]: https://inner.example/path",
  "",
  "A paragraph with <span>inline html</span>, an autolink <https://auto.example>,",
  "a bare www.example.com link, an email mail@example.com, ~~struck~~ text\\",
  "and a hard break, plus [inner] and ![chart][img] and ![inline](https://img.example/a.png).",
  "",
  "<div>",
  "block html",
  "</div>",
  "",
  "***",
  "",
  "[codes]: https://codes.example/cpt 'Codes'",
  "[dup]: https://first.example",
  "[dup]: https://second.example",
  "[img]: https://img.example/chart.png",
  "",
  "Last line with [an unsafe link](javascript:alert(1)) and [mail](mailto:a@example.com).",
].join("\n");

const FOOTNOTES = [
  "# Summary",
  "",
  "The payer needs records.[^records] Appeal within 30 days.[^window]",
  "",
  "- first point",
  "- second point[^records]",
  "",
  "[^records]: Progress notes and the",
  "    signed order.",
  "[^window]: Counted from the denial date.",
  "",
  "Closing words.",
].join("\n");

/** The DOM as text, with each element's attributes in name order (their order is not part of it). */
function domOf(parent: Node): string {
  return Array.from(parent.childNodes, (node) => {
    if (!(node instanceof Element)) return node.nodeType === Node.TEXT_NODE ? JSON.stringify(node.textContent) : "";
    const attributes = Array.from(
      node.attributes,
      (attribute) => `${attribute.name}=${JSON.stringify(attribute.value)}`,
    )
      .sort()
      .join(" ");
    return `<${node.tagName} ${attributes}>${domOf(node)}</${node.tagName}>`;
  }).join("");
}

function wholeRender(text: string): string {
  const { container, unmount } = render(<MarkdownText text={text} />);
  const html = domOf(container);
  unmount();
  return html;
}

/** Streams the text in the given pieces, then marks it finished; gives the drawn answer's HTML. */
function streamed(pieces: string[], check?: (prefix: string, html: string) => void): string {
  let text = "";
  const { container, rerender, unmount } = render(<MessageMarkdown content="" streaming />);
  const answer = () => domOf(container.firstElementChild as HTMLElement);
  for (const piece of pieces) {
    text += piece;
    rerender(<MessageMarkdown content={text} streaming />);
    if (check) {
      rerender(<MessageMarkdown content={text} />);
      check(text, answer());
    }
  }
  rerender(<MessageMarkdown content={text} />);
  const html = answer();
  unmount();
  return html;
}

const cutsOf = (text: string) =>
  fc
    .uniqueArray(fc.integer({ min: 1, max: text.length - 1 }), { maxLength: 40 })
    .map((cuts) => [0, ...cuts.sort((a, b) => a - b), text.length])
    .map((points) => points.slice(1).map((end, index) => text.slice(points[index], end)));

describe("MessageMarkdown drawn in blocks", () => {
  it.each([
    ["a varied answer", VARIED],
    ["an answer with footnotes", FOOTNOTES],
    ["an answer opening with blank lines and ending in an open fence", "\n\n# Hi\n\ntext\n\n```js\nlet a = 1;\n"],
    ["an answer with CRLF line ends", "# Hi\r\n\r\n- a\r\n- b\r\n\r\npara [x]\r\n\r\n[x]: https://x.example\r\n"],
  ])("draws %s streamed in any pieces exactly as the text drawn whole", (_case, text) => {
    const whole = wholeRender(text);
    fc.assert(
      fc.property(cutsOf(text), (pieces) => {
        expect(streamed(pieces)).toBe(whole);
      }),
      { numRuns: 15 },
    );
  });

  it("draws every prefix of the answer, once finished, as that prefix drawn whole", () => {
    fc.assert(
      fc.property(cutsOf(VARIED), (pieces) => {
        streamed(pieces, (prefix, html) => expect(html).toBe(wholeRender(prefix)));
      }),
      { numRuns: 4 },
    );
  });

  it.each([
    // A list that looked finished turns loose when a later item arrives after a blank line.
    ["a list item after a blank line", ["1. a\n\n2", ". b\n\nend\n"]],
    ["a paragraph that becomes a heading", ["Title\n", "===\n\nnext\n"]],
    ["a header row that becomes a table", ["| a | b |\n", "| - | - |\n| 1 | 2 |\n\nafter\n"]],
    ["a definition that arrives after its use", ["see [x]\n\nmore\n\n", "[x]: https://x.example\n"]],
  ])("settles no block too early: %s", (_case, pieces) => {
    expect(streamed(pieces)).toBe(wholeRender(pieces.join("")));
  });
});

describe("MessageMarkdown while an answer streams", () => {
  it("shows the text of a link whose target is still arriving, without its marks", () => {
    const { container, rerender } = render(<MessageMarkdown content="See [the rules](https://rules.exa" streaming />);
    expect(container).toHaveTextContent(/^See the rules$/);
    expect(screen.getByText("the rules").closest("a")?.getAttribute("href")).toBeNull();
    rerender(<MessageMarkdown content="See [the rules](https://rules.example)" streaming />);
    expect(screen.getByText("the rules").closest("a")?.getAttribute("href")).toBe("https://rules.example");
  });

  it.each([
    ["inside an open code fence", "```\nlink [a](https://x"],
    ["inside a code span", "text `[a](https://x"],
  ])("leaves link marks %s as they are", (_case, content) => {
    const { container } = render(<MessageMarkdown content={content} streaming />);
    expect(container).toHaveTextContent("[a](https://x");
  });

  it.each([
    ["an unfinished tag", "Before <img src=x onerror=alert(1"],
    ["an open HTML block", "<div>\n<script>alert(1)</script>"],
  ])("never interprets %s as markup", (_case, content) => {
    const { container } = render(<MessageMarkdown content={content} streaming />);
    expect(container.firstElementChild?.querySelector("img, script, div")).toBeNull();
  });

  it("draws an open code fence as a code block", () => {
    const { container } = render(<MessageMarkdown content={"Run:\n\n```sh\nnpm test\n"} streaming />);
    expect(container.querySelector("pre code")?.textContent).toBe("npm test\n");
  });

  it("parses only the growing block again when a chunk arrives", () => {
    const start = "# Title\n\nFirst paragraph with [a link][x].\n\n[x]: https://x.example\n\nSecond\nparagraph";
    const { rerender } = render(<MessageMarkdown content={start} streaming />);
    parsedTexts.length = 0;
    rerender(<MessageMarkdown content={`${start} still`} streaming />);
    rerender(<MessageMarkdown content={`${start} still grows`} streaming />);
    expect(parsedTexts).toEqual(["Second\nparagraph still", "Second\nparagraph still grows"]);
  });

  it("keeps the settled blocks' elements while the last block grows", () => {
    const start = "# Title\n\nFirst paragraph.\n\nSecond";
    const { rerender } = render(<MessageMarkdown content={start} streaming />);
    const heading = screen.getByRole("heading", { name: "Title" });
    const first = screen.getByText("First paragraph.");
    rerender(<MessageMarkdown content={`${start} paragraph grows`} streaming />);
    expect(screen.getByRole("heading", { name: "Title" })).toBe(heading);
    expect(screen.getByText("First paragraph.")).toBe(first);
    expect(screen.getByText("Second paragraph grows")).toBeInTheDocument();
  });
});
