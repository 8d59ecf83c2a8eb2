/*
 * Renders chat rows and checks what a reader sees for each role and status: attachment tiles,
 * waiting state, Markdown, links and the time line. Cases build their input with the message and
 * attachments factories, so a test spells out just the fields it depends on. Elements that must be
 * absent are looked up with query functions, which give null where the get functions would throw.
 * The time line group replaces Date for its own cases and restores it afterwards.
 */
import { fireEvent, render, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ChatMessageItem } from "./ChatMessageItem";
import type { ChatViewMessage, MessageAttachment } from "./types";

/**
 * Months count from zero, so 5 is June: 17 June 2026, 10:30 local time. Local parts keep the clock
 * time expected in the time line's title independent of the machine's time zone, provided the
 * title is formatted in local time too.
 */
const NOW = new Date(2026, 5, 17, 10, 30).getTime();

/**
 * The defaults describe a sent assistant answer five minutes older than NOW. The given fields are
 * spread last and so win, which means a user bubble needs an explicit role.
 */
const message = (fields: Partial<ChatViewMessage>): ChatViewMessage => ({
  id: "m1",
  content: "",
  role: "assistant",
  timestamp: NOW - 5 * 60_000,
  status: "sent",
  attachedFiles: [],
  ...fields,
});

/**
 * Numbering starts at 0, so a count of 2 gives scan-0.png and scan-1.png. The ids differ because
 * the bubble uses them as React keys.
 */
const attachments = (count: number): MessageAttachment[] =>
  Array.from({ length: count }, (_, index) => ({
    id: `s3-attached-m1-${index}`,
    name: `scan-${index}.png`,
    contentType: "image/png",
    url: `https://s.example/scan-${index}.png`,
  }));

/**
 * The accessible name is needed here: the written status line also has the role status, so the
 * role alone would not tell the dots from it.
 */
const waiting = () => screen.queryByRole("status", { name: "Waiting for reply" });

describe("ChatMessageItem", () => {
  describe("a user's message", () => {
    // The rows sit around the limit of three tiles: 5 attachments leave 5 - 3 = 2 for "+2", 4
    // leave "+1", and exactly 3 leave nothing to sum up.
    it.each([
      [5, 3, "+2"],
      [4, 3, "+1"],
      [3, 3, null],
      [1, 1, null],
    ])("with %i attachments shows %i tiles and %s", (count, tiles, extra) => {
      render(<ChatMessageItem message={message({ role: "user", content: "Hi" })} attachments={attachments(count)} />);
      // The "+N" tile is plain text without an image role, so it does not add to this count.
      expect(screen.getAllByRole("img")).toHaveLength(tiles);
      // Without an expected sum the pattern rejects any plus sign followed by digits, so a stray
      // "+0" would fail too.
      if (extra) expect(screen.getByText(extra)).toBeInTheDocument();
      else expect(screen.queryByText(/^\+\d+$/)).not.toBeInTheDocument();
    });

    it("hands the pressed tile's attachment to onFileClick", async () => {
      const onFileClick = vi.fn();
      const files = attachments(2);
      render(<ChatMessageItem message={message({ role: "user" })} attachments={files} onFileClick={onFileClick} />);
      // The second tile is pressed on purpose: a handler that handed over the first attachment
      // regardless of the tile would fail here.
      await userEvent.click(screen.getByRole("button", { name: "scan-1.png - Click to view full size" }));
      expect(onFileClick).toHaveBeenCalledExactlyOnceWith(files[1]);
    });

    it("shows tiles that cannot be pressed without onFileClick", () => {
      render(<ChatMessageItem message={message({ role: "user" })} attachments={attachments(2)} />);
      // UserMessage passes undefined as the tile's onClick when it has no onFileClick, and the
      // tile must then not pose as a button.
      expect(screen.queryByRole("button")).not.toBeInTheDocument();
      expect(screen.getByRole("img", { name: "scan-0.png" })).toBeInTheDocument();
    });

    it("shows its text as typed, not as Markdown, with its line breaks", () => {
      const content = "**not bold**\n<b>nor this</b>\n[link](https://x.example)";
      render(<ChatMessageItem message={message({ role: "user", content })} />);
      // Text lookup collapses white space while matching, so it serves just to find the bubble;
      // the exact line breaks are compared on textContent below.
      const bubble = screen.getByText(/not bold/);
      expect(bubble.textContent).toBe(content);
      expect(bubble.querySelector("strong, b, a")).toBeNull();
    });
  });

  describe("the waiting state of an answer", () => {
    // The last row is the shortest status line accepted: three characters, of which one remains
    // after the underscores are cut off.
    it.each([
      ["processing", "_Thinking_", "Thinking"],
      ["processing", "_Searching your documents_", "Searching your documents"],
      ["processing", "_x_", "x"],
    ] as const)("%s with %j shows its status %j", (status, content, shown) => {
      render(<ChatMessageItem message={message({ status, content })} />);
      expect(screen.getByRole("status")).toHaveTextContent(shown);
      expect(waiting()).not.toBeInTheDocument();
    });

    // Each row misses the status line or the answer for a different reason: no text, a line break
    // inside, nothing between the underscores, no underscores, and streamed content that is empty
    // or just white space.
    it.each([
      ["processing", ""],
      ["processing", "_Thinking\nhard_"],
      ["processing", "__"],
      ["processing", "Thinking"],
      ["streaming", ""],
      ["streaming", "  \n "],
    ] as const)("%s with %j shows the bouncing dots", (status, content) => {
      render(<ChatMessageItem message={message({ status, content })} />);
      expect(waiting()).toBeInTheDocument();
    });

    // Attachments and showTimestamp are passed deliberately. The waiting branch hands on the
    // content alone, so neither may reach the screen.
    it("shows neither tiles nor a time", () => {
      render(
        <ChatMessageItem
          message={message({ status: "processing", content: "_Thinking_" })}
          attachments={attachments(2)}
          showTimestamp
        />,
      );
      expect(screen.queryByRole("img")).not.toBeInTheDocument();
      expect(screen.queryByText("5m ago")).not.toBeInTheDocument();
    });
  });

  describe("an answer", () => {
    // With status "sent" the row never asks for a status line, so the text that was a waiting
    // message above goes through the Markdown renderer.
    it("draws the same underscored text as italic Markdown once sent", () => {
      render(<ChatMessageItem message={message({ status: "sent", content: "_Thinking_" })} />);
      expect(screen.getByText("Thinking").tagName).toBe("EM");
      expect(screen.queryByRole("status")).not.toBeInTheDocument();
    });

    it("draws answer text that is still streaming as Markdown", () => {
      // Content that is not blank ends the waiting state even though the status is still
      // "streaming".
      render(<ChatMessageItem message={message({ status: "streaming", content: "_Reading_ the **claim**" })} />);
      expect(screen.getByText("Reading").tagName).toBe("EM");
      expect(screen.getByText("claim").tagName).toBe("STRONG");
      expect(waiting()).not.toBeInTheDocument();
    });

    it("never shows attachment tiles", () => {
      // The default role is assistant, and that branch of the row does not use the attachments it
      // receives.
      render(<ChatMessageItem message={message({ content: "Done." })} attachments={attachments(2)} />);
      expect(screen.queryByRole("img")).not.toBeInTheDocument();
    });
  });

  describe("the time line", () => {
    beforeEach(() => {
      // Replacing Date alone leaves timeouts and intervals real, so code waiting on them still
      // proceeds.
      vi.useFakeTimers({ toFake: ["Date"] });
      vi.setSystemTime(NOW);
    });
    afterEach(() => {
      // Restoring the real Date keeps the frozen time from leaking into the tests that follow.
      vi.useRealTimers();
    });

    // The last two rows turn the time on but give NaN and 0, which both count as having no time;
    // the row before them has a valid time but the flag off.
    it.each([
      ["user", true, NOW - 5 * 60_000, true],
      ["assistant", true, NOW - 5 * 60_000, true],
      ["user", false, NOW - 5 * 60_000, false],
      ["assistant", true, Number.NaN, false],
      ["user", true, 0, false],
    ] as const)("a %s message, showTimestamp %s, time %s: shown %s", (role, showTimestamp, timestamp, shown) => {
      render(<ChatMessageItem message={message({ role, content: "Text", timestamp })} showTimestamp={showTimestamp} />);
      const line = screen.queryByText("5m ago");
      if (!shown) {
        // The pattern is wider than the exact text so that a wrongly computed age, such as "Just
        // now" for an unusable time, also fails.
        expect(screen.queryByText(/ago|Just now/)).not.toBeInTheDocument();
        return;
      }
      expect(line).toBeInTheDocument();
      // The frozen 10:30 less five minutes gives the 10:25 in the title.
      expect(line).toHaveAttribute("title", "Wednesday, June 17, 2026 at 10:25 AM");
    });
  });

  describe("links in an answer", () => {
    // The last row has no link syntax: the bare address becomes both the link's text and its
    // target.
    it.each([
      ["https", "[payer portal](https://payer.example/auth?id=1)", "payer portal", "https://payer.example/auth?id=1"],
      ["http", "[site](http://x.example/)", "site", "http://x.example/"],
      ["mailto", "[write](mailto:billing@x.example)", "write", "mailto:billing@x.example"],
      ["a bare web address", "See https://x.example/page now", "https://x.example/page", "https://x.example/page"],
    ])("a %s link hands its target to onLinkClick once and does not navigate", (_case, content, text, target) => {
      const onLinkClick = vi.fn();
      render(<ChatMessageItem message={message({ content })} onLinkClick={onLinkClick} />);
      const link = screen.getByRole("link", { name: text });
      expect(link).toHaveAttribute("href", target);
      // fireEvent returns false when a handler called preventDefault, so this value shows that the
      // browser would not follow the href itself.
      const notCancelled = fireEvent.click(link);
      expect(notCancelled).toBe(false);
      expect(onLinkClick).toHaveBeenCalledExactlyOnceWith(target);
    });

    // Each target falls outside the http, https and mailto links accepted above, including the
    // relative address, which would otherwise resolve against the app's own page.
    it.each([
      ["script", "[run](javascript:alert(1))", "run"],
      ["the app's own scheme", "[sign in](tovanix://authcallback?code=stolen)", "sign in"],
      ["a local file", "[open](file:///etc/passwd)", "open"],
      ["a data address", "[data](data:text/html,<script>alert(1)</script>)", "data"],
      ["a relative address", "[settings](/settings)", "settings"],
    ])("a link to %s has no target and does nothing when pressed", (_case, content, text) => {
      const onLinkClick = vi.fn();
      render(<ChatMessageItem message={message({ content })} onLinkClick={onLinkClick} />);
      // An anchor without an href does not have the link role, so the element is found by its text
      // instead.
      const link = screen.getByText(text);
      expect(link.closest("a")).not.toHaveAttribute("href");
      // The press is cancelled even though there is no target, and the handler must not hear of it
      // either.
      expect(fireEvent.click(link)).toBe(false);
      expect(onLinkClick).not.toHaveBeenCalled();
    });

    // The link keeps its href here, so without the cancelled click a press would leave the chat
    // page.
    it("does nothing when pressed without onLinkClick", () => {
      render(<ChatMessageItem message={message({ content: "[x](https://x.example)" })} />);
      expect(fireEvent.click(screen.getByRole("link", { name: "x" }))).toBe(false);
    });

    it("shows a remote image as a link instead of loading it", () => {
      const onLinkClick = vi.fn();
      render(
        <ChatMessageItem
          message={message({ content: "![chart](https://evil.example/p.png?d=patient)" })}
          onLinkClick={onLinkClick}
        />,
      );
      // The check goes by tag name because an image with empty alt text has no img role and would
      // slip past a role query.
      expect(document.querySelector("img")).toBeNull();
      fireEvent.click(screen.getByRole("link", { name: "chart" }));
      expect(onLinkClick).toHaveBeenCalledExactlyOnceWith("https://evil.example/p.png?d=patient");
    });

    // Anchors must not nest, so the inner image gives up its own link and becomes text. When the
    // alt text is empty, the image's address stands in, leaving something to press.
    it.each([
      ["with alt text", "[![build status](https://h.example/badge.svg)](https://x.example/ci)", "build status"],
      ["without alt text", "[![](https://h.example/badge.svg)](https://x.example/ci)", "https://h.example/badge.svg"],
    ])("shows an image inside a link %s as that link's text, so one press opens one page", (_case, content, text) => {
      const onLinkClick = vi.fn();
      const { container } = render(<ChatMessageItem message={message({ content })} onLinkClick={onLinkClick} />);
      expect(container.querySelectorAll("a")).toHaveLength(1);
      expect(container.querySelector("img")).toBeNull();
      fireEvent.click(screen.getByText(text));
      // The target is the outer link's page, not the address of the badge image.
      expect(onLinkClick).toHaveBeenCalledExactlyOnceWith("https://x.example/ci");
    });
  });

  describe("Markdown of an answer", () => {
    it("draws the GitHub extensions: tables, task lists, strike-through", () => {
      // The empty entries become blank lines, which end the table and the list before the next
      // block begins.
      const content = [
        "| Code | Units |",
        "| --- | --- |",
        "| 99213 | 1 |",
        "",
        "- [x] eligibility checked",
        "- [ ] auth filed",
        "",
        "~~denied~~",
      ].join("\n");
      render(<ChatMessageItem message={message({ content })} />);
      const table = screen.getByRole("table");
      expect(
        within(table)
          .getAllByRole("columnheader")
          .map((cell) => cell.textContent),
      ).toEqual(["Code", "Units"]);
      expect(within(table).getByRole("cell", { name: "99213" })).toBeInTheDocument();
      const boxes = screen.getAllByRole("checkbox");
      // Checkboxes come back in document order: the "[x]" item first, then the open one.
      expect(boxes.map((box) => (box as HTMLInputElement).checked)).toEqual([true, false]);
      expect(screen.getByText("denied").tagName).toBe("DEL");
    });

    it("draws headings, emphasis, lists, quotes, rules and code", () => {
      const content = [
        "# Title",
        "###### Small",
        "**bold** and _soft_",
        "",
        "1. first",
        "2. second",
        "",
        "> quoted",
        "",
        "---",
        "",
        "Use `modifier 25`.",
        "",
        "```",
        "line one",
        "```",
      ].join("\n");
      const { container } = render(<ChatMessageItem message={message({ content })} />);
      expect(screen.getByRole("heading", { level: 1, name: "Title" })).toBeInTheDocument();
      expect(screen.getByRole("heading", { level: 6, name: "Small" })).toBeInTheDocument();
      expect(screen.getByText("bold").tagName).toBe("STRONG");
      expect(screen.getByText("soft").tagName).toBe("EM");
      // Exact text matters: the items of a tight list hold no surrounding line breaks or
      // paragraphs that would show up in textContent.
      expect(screen.getAllByRole("listitem").map((item) => item.textContent)).toEqual(["first", "second"]);
      expect(screen.getByText("quoted").closest("blockquote")).not.toBeNull();
      expect(container.querySelector("hr")).not.toBeNull();
      expect(screen.getByText("modifier 25").tagName).toBe("CODE");
      expect(screen.getByText("line one").closest("pre")).not.toBeNull();
    });

    it.each([
      ["an image with a script handler", "<img src=x onerror=alert(1)>", "img"],
      ["a script", "<script>alert(1)</script>", "script"],
      ["a frame", '<iframe src="https://evil.example"></iframe>', "iframe"],
    ])("shows raw HTML (%s) as text", (_case, html, tag) => {
      // The words on both sides place the HTML inside a paragraph. The tag must then be missing as
      // an element and present as literal characters.
      const { container } = render(<ChatMessageItem message={message({ content: `Before ${html} after` })} />);
      expect(container.querySelector(tag)).toBeNull();
      expect(container).toHaveTextContent(html);
    });

    // The changed onLinkClick makes the memo comparison fail, so the row does render again.
    // Comparing the same DOM node by identity shows that React updated the tree in place instead
    // of replacing it.
    it("keeps the tree when only the link handler changes, so an answer is not built anew", () => {
      const { rerender } = render(<ChatMessageItem message={message({ content: "Some **answer**" })} />);
      const before = screen.getByText("answer");
      const onLinkClick = vi.fn();
      rerender(<ChatMessageItem message={message({ content: "Some **answer**" })} onLinkClick={onLinkClick} />);
      expect(screen.getByText("answer")).toBe(before);
    });
  });
});
