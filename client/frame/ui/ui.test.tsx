/*
 * Checks the kit's components through what reaches the page: classes, attributes, references and
 * handlers. Class tests look for single names in the class list, because the order and the full
 * set are not what they protect. Tooltip tests run on fake timers, so delays can be checked to the
 * millisecond. Icon tests replace `console.error`, which is how `Icon` reports an unknown name,
 * and both count its calls and keep the output quiet.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { createRef } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Button, buttonVariants, NonClickableButton } from "./Button";
import { Card, CardContent, CardDescription, CardFooter, CardHeader, CardTitle } from "./Card";
import { CUSTOM_ICONS, LogoMark } from "./custom-icons";
import { Icon } from "./Icon";
import { IconButton } from "./IconButton";
import { Input } from "./Input";
import { mergeClassNames } from "./merge-class-names";
import { Tooltip } from "./Tooltip";

/**
 * Reads the attribute instead of `className`, which is an object on SVG elements; an element
 * without the attribute gives an empty list.
 */
const classesOf = (element: Element) => element.getAttribute("class")?.split(" ") ?? [];

describe("mergeClassNames", () => {
  // The rows cover dropped empty values, a later class replacing an earlier one for the same
  // property, a state prefix keeping `hover:px-4` apart from `px-2`, maps, nested lists and the
  // app's own colour names. In the second row `px-2` goes and `py-1` stays, because only the
  // horizontal padding is set twice.
  it.each([
    [["a", false, null, "", undefined, "b"], "a b"],
    [["px-2 py-1", "px-4"], "py-1 px-4"],
    [["px-2", "hover:px-4"], "px-2 hover:px-4"],
    [["text-sm", { "text-muted-foreground": true, hidden: false }], "text-sm text-muted-foreground"],
    [[["rounded-xl", "h-10"], "rounded-full"], "h-10 rounded-full"],
    [["bg-warning-inverted-6 text-white", "bg-primary"], "text-white bg-primary"],
  ])("merges %j into %j", (values, expected) => {
    expect(mergeClassNames(...values)).toBe(expected);
  });
});

describe("Button", () => {
  it("looks like the default variant at the middle size when given neither", () => {
    render(<Button>Save</Button>);
    const button = screen.getByRole("button", { name: "Save" });
    expect(classesOf(button)).toEqual(expect.arrayContaining(["glass-button-secondary", "h-10", "text-sm"]));
    // With no type attribute the browser's own default applies, so a caller inside a form has to
    // choose one.
    expect(button).not.toHaveAttribute("type");
  });

  it("keeps only the common look and the size for a variant it does not know", () => {
    // A variant name outside the known set must neither throw nor fall back to the default look.
    const unknown = buttonVariants({ variant: "sparkly", size: "lg" }).split(" ");
    expect(unknown).toEqual(expect.arrayContaining(["rounded-xl", "font-medium", "h-12", "px-6", "text-base"]));
    // The pattern matches marks of the variant looks; an empty result shows that none of them
    // slipped in.
    expect(unknown.filter((name) => /glass-|text-foreground|text-primary|bg-warning|underline/.test(name))).toEqual([]);
  });

  it("becomes a circle when the caller rounds an icon-sized button, each size class once", () => {
    // The caller repeats the height and width that the icon size already sets, so a plain joining
    // of texts would list both twice.
    render(
      <Button size="icon" className="h-10 w-10 ml-2 rounded-full" aria-label="Round">
        +
      </Button>,
    );
    const classes = classesOf(screen.getByRole("button", { name: "Round" }));
    expect(classes).toContain("rounded-full");
    expect(classes).not.toContain("rounded-xl");
    // Counts matches instead of testing for presence, since a duplicate would pass a `toContain`
    // check.
    expect(classes.filter((name) => name === "h-10")).toHaveLength(1);
    expect(classes.filter((name) => name === "w-10")).toHaveLength(1);
  });

  it("takes the caller's height over the size's and keeps the rest", () => {
    render(<Button className="h-9">Go</Button>);
    const classes = classesOf(screen.getByRole("button", { name: "Go" }));
    expect(classes).toContain("h-9");
    expect(classes).not.toContain("h-10");
    // The padding also comes from the size; it must survive, because only the height was in
    // conflict.
    expect(classes).toContain("px-4");
  });

  it("passes its attributes and reference on, and calls its handler", async () => {
    const ref = createRef<HTMLButtonElement>();
    const onClick = vi.fn();
    render(
      <Button ref={ref} type="submit" data-testid="b" onClick={onClick}>
        Send
      </Button>,
    );
    await userEvent.click(screen.getByTestId("b"));
    expect(onClick).toHaveBeenCalledOnce();
    // The reference must hold the real DOM button, which callers need for focus or measuring.
    expect(ref.current).toBe(screen.getByTestId("b"));
    expect(ref.current).toHaveAttribute("type", "submit");
  });

  it("takes no press while disabled", async () => {
    const onClick = vi.fn();
    render(
      <Button disabled onClick={onClick}>
        Off
      </Button>,
    );
    // `userEvent` acts as a browser does and sends no click to a disabled button.
    await userEvent.click(screen.getByRole("button", { name: "Off" }));
    expect(onClick).not.toHaveBeenCalled();
  });

  it("draws its single child instead of a button with asChild", () => {
    // Two references, one on the button and one on its child, show that neither replaces the other
    // when both end up on one element.
    const ref = createRef<HTMLAnchorElement>();
    const childRef = createRef<HTMLAnchorElement>();
    // The cast gets an anchor reference past the button's own reference type, as the element drawn
    // here is a link.
    render(
      <Button asChild variant="primary" ref={ref as never} aria-describedby="hint">
        <a href="#next" className="px-8" ref={childRef}>
          Next
        </a>
      </Button>,
    );
    const link = screen.getByRole("link", { name: "Next" });
    // A button around the link would nest two interactive elements, so only the link may exist.
    expect(screen.queryByRole("button")).toBeNull();
    expect(classesOf(link)).toEqual(expect.arrayContaining(["glass-button", "px-8"]));
    // The child's `px-8` and the size's `px-4` set the same property, and the child's wins.
    expect(classesOf(link)).not.toContain("px-4");
    expect(link).toHaveAttribute("aria-describedby", "hint");
    expect(ref.current).toBe(link);
    expect(childRef.current).toBe(link);
  });
});

describe("NonClickableButton", () => {
  it("has the button's look but takes no pointer, selection or press", () => {
    render(
      <NonClickableButton variant="outline" size="sm" data-testid="key">
        ⌘
      </NonClickableButton>,
    );
    const key = screen.getByTestId("key");
    // A div cannot be pressed or focused by default, unlike a disabled button.
    expect(key.tagName).toBe("DIV");
    expect(classesOf(key)).toEqual(
      expect.arrayContaining(["glass-surface", "h-8", "pointer-events-none", "select-none", "cursor-default"]),
    );
    // The look is shared with the real button, so its pointer cursor and press effect have to be
    // absent here.
    expect(classesOf(key)).not.toContain("cursor-pointer");
    expect(classesOf(key)).not.toContain("active:scale-[0.98]");
  });
});

describe("Input and Card", () => {
  it("passes the input's type, attributes and reference on", async () => {
    const ref = createRef<HTMLInputElement>();
    render(<Input ref={ref} type="email" placeholder="Email" className="h-12" />);
    const input = screen.getByPlaceholderText("Email");
    // Typing works without a value or change handler, because the input is left uncontrolled.
    await userEvent.type(input, "a@b.c");
    expect(input).toHaveValue("a@b.c");
    expect(input).toHaveAttribute("type", "email");
    expect(ref.current).toBe(input);
    expect(classesOf(input)).toContain("h-12");
    // `h-12` from the caller must push out the built-in `h-10`; with both present the stylesheet's
    // order would decide.
    expect(classesOf(input)).not.toContain("h-10");
  });

  it("draws each card part as its own element with the caller's classes last", () => {
    render(
      <Card data-testid="card" className="p-6">
        <CardHeader>
          <CardTitle>Title</CardTitle>
          <CardDescription>Text</CardDescription>
        </CardHeader>
        <CardContent data-testid="content">Body</CardContent>
        <CardFooter data-testid="footer">Foot</CardFooter>
      </Card>,
    );
    expect(screen.getByRole("heading", { level: 3, name: "Title" })).toBeInTheDocument();
    expect(screen.getByText("Text").tagName).toBe("P");
    expect(classesOf(screen.getByTestId("card"))).toEqual(expect.arrayContaining(["glass-card", "p-6"]));
    // The card's `p-4` has to give way to the caller's `p-6`.
    expect(classesOf(screen.getByTestId("card"))).not.toContain("p-4");
    // The content part has no classes of its own, so without a caller's class the attribute is
    // left out, not written empty.
    expect(screen.getByTestId("content")).not.toHaveAttribute("class");
    expect(classesOf(screen.getByTestId("footer"))).toContain("items-center");
  });
});

describe("Tooltip", () => {
  // Installed before each render, so that the tooltip's `setTimeout` is the fake one; real timers
  // come back afterwards for the tests that use `userEvent`.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  const anchor = () => screen.getByText("Anchor");
  // Wrapped in `act` so that state changes are on the page before the next line looks. The events
  // go to the inner button, and entering it also counts as entering the tooltip's span around it.
  const u = {
    hover: (element: Element) => act(() => fireEvent.mouseEnter(element)),
    unhover: (element: Element) => act(() => fireEvent.mouseLeave(element)),
  };

  // The given props come after the default content, so a test can replace that as well.
  function mount(props: Partial<Parameters<typeof Tooltip>[0]> = {}) {
    return render(
      <Tooltip content="Hint" {...props}>
        <button type="button">Anchor</button>
      </Tooltip>,
    );
  }

  it("shows after its delay and hides when the pointer leaves", async () => {
    mount({ delay: 300, side: "bottom" });
    u.hover(anchor());
    // One millisecond short of the delay nothing may show; the next one completes the 300.
    act(() => vi.advanceTimersByTime(299));
    expect(screen.queryByRole("tooltip")).toBeNull();
    act(() => vi.advanceTimersByTime(1));
    expect(screen.getByRole("tooltip")).toHaveTextContent("Hint");
    expect(classesOf(screen.getByRole("tooltip"))).toEqual(expect.arrayContaining(["top-full", "pointer-events-none"]));
    u.unhover(anchor());
    // No time is advanced after leaving, so the bubble must go at once.
    expect(screen.queryByRole("tooltip")).toBeNull();
  });

  it("waits 500 ms when no delay is given", async () => {
    mount();
    u.hover(anchor());
    // The same edge for the default delay: hidden at 499 ms, shown at 500.
    act(() => vi.advanceTimersByTime(499));
    expect(screen.queryByRole("tooltip")).toBeNull();
    act(() => vi.advanceTimersByTime(1));
    expect(screen.getByRole("tooltip")).toBeInTheDocument();
  });

  it("never shows when the pointer leaves before the delay", async () => {
    mount({ delay: 300 });
    u.hover(anchor());
    act(() => vi.advanceTimersByTime(200));
    u.unhover(anchor());
    // 200 ms had passed before leaving; another 1000 go far beyond the delay, so a timer that
    // survived would show up here.
    act(() => vi.advanceTimersByTime(1000));
    expect(screen.queryByRole("tooltip")).toBeNull();
  });

  it("never shows while disabled, hides at once when disabled, and stays hidden when enabled again", async () => {
    const { rerender } = mount({ disabled: true, delay: 100 });
    // Hovering while disabled starts no timer, so the following 500 ms pass without effect.
    u.hover(anchor());
    act(() => vi.advanceTimersByTime(500));
    expect(screen.queryByRole("tooltip")).toBeNull();

    // Has the same shape as the tree that `mount` draws, so `rerender` updates the existing
    // tooltip and keeps its state.
    const tip = (disabled: boolean) => (
      <Tooltip content="Hint" delay={100} disabled={disabled}>
        <button type="button">Anchor</button>
      </Tooltip>
    );
    rerender(tip(false));
    // Enabling starts no wait for a pointer that is already there; only a fresh enter does, hence
    // leave and enter again.
    u.unhover(anchor());
    u.hover(anchor());
    act(() => vi.advanceTimersByTime(100));
    expect(screen.getByRole("tooltip")).toBeInTheDocument();
    rerender(tip(true));
    // The pointer is still on the anchor, so it is the flag alone that hides the bubble.
    expect(screen.queryByRole("tooltip")).toBeNull();
    rerender(tip(false));
    // Well over the 100 ms delay: disabling has cleared the shown flag, and enabling starts no
    // timer.
    act(() => vi.advanceTimersByTime(500));
    expect(screen.queryByRole("tooltip")).toBeNull();
  });

  it.each([
    ["top", true],
    ["left", true],
    ["center", false],
  ] as const)("on side %s draws an arrow: %s", async (side, hasArrow) => {
    mount({ side, delay: 0 });
    u.hover(anchor());
    // Even a delay of 0 goes through `setTimeout`, so the timers must run once before the bubble
    // exists.
    act(() => vi.advanceTimersByTime(0));
    const arrow = screen.getByRole("tooltip").querySelector("[data-tooltip-arrow]");
    // `querySelector` gives null when nothing matches, as is expected for "center".
    expect(arrow !== null).toBe(hasArrow);
  });

  it("drops a pending timer when it goes away", async () => {
    const errors = vi.spyOn(console, "error").mockImplementation(() => {});
    const { unmount } = mount({ delay: 300 });
    u.hover(anchor());
    unmount();
    // Counts the timers directly: with the 300 ms wait still pending at unmount, the count would
    // be 1.
    expect(vi.getTimerCount()).toBe(0);
    errors.mockRestore();
  });
});

describe("Icon", () => {
  // Puts the real `console.error` back even when a test fails halfway.
  afterEach(() => vi.restoreAllMocks());

  const box = (element: HTMLElement) => [element.style.width, element.style.height];

  // In order: pixels beat the named size, a named size, the default of 20, and a style that
  // replaces the width alone and leaves the height at 16.
  it.each([
    [{ size: "xl", sizePx: 18 }, ["18px", "18px"]],
    [{ size: "lg" }, ["32px", "32px"]],
    [{}, ["20px", "20px"]],
    [{ size: "sm", style: { width: 50 } }, ["50px", "16px"]],
  ] as const)("with %j is a box of %j", (props, expected) => {
    render(<Icon iconType="Send" data-testid="icon" {...props} />);
    expect(box(screen.getByTestId("icon"))).toEqual(expected);
  });

  it("asks a general icon for its pixel size", () => {
    render(<Icon iconType="Upload" size="md" data-testid="icon" />);
    const drawing = screen.getByTestId("icon").querySelector("svg");
    // The size name "md" stands for 24, and the general icon writes it to both attributes.
    expect(drawing).toHaveAttribute("width", "24");
    expect(drawing).toHaveAttribute("height", "24");
  });

  it("draws the app's own drawing filling the box", () => {
    render(<Icon iconType="PlusIcon" sizePx={30} data-testid="icon" />);
    const drawing = screen.getByTestId("icon").querySelector("svg");
    // The viewBox stays 20 by 20 while the width becomes 30, so the drawing is scaled up and not
    // cropped.
    expect(drawing).toHaveAttribute("viewBox", "0 0 20 20");
    expect(drawing).toHaveAttribute("width", "30");
  });

  it("logs one error each time it draws a name that neither set holds, and draws nothing", () => {
    const errors = vi.spyOn(console, "error").mockImplementation(() => {});
    const { rerender, container } = render(<Icon iconType="NoSuchIcon" />);
    expect(container).toBeEmptyDOMElement();
    expect(errors).toHaveBeenCalledTimes(1);
    expect(String(errors.mock.calls[0]?.[0])).toMatch(
      /NoSuchIcon.*neither among the custom icons nor in the general icon set/,
    );
    // The error is logged during rendering and is not remembered by name, so a second draw with a
    // changed class logs it again.
    rerender(<Icon iconType="NoSuchIcon" className="x" />);
    expect(errors).toHaveBeenCalledTimes(2);
  });

  it("does not take inherited object members for icon names", () => {
    const errors = vi.spyOn(console, "error").mockImplementation(() => {});
    // Every plain object inherits `constructor`, so a lookup without the own-key check would find
    // a function here and not report the name.
    const { container } = render(<Icon iconType="constructor" />);
    expect(container).toBeEmptyDOMElement();
    expect(errors).toHaveBeenCalledOnce();
  });

  it("resolves every name that the screens draw", () => {
    const errors = vi.spyOn(console, "error").mockImplementation(() => {});
    // The first names are kept by hand and have to follow what the screens draw; the custom ones
    // come from the table itself, so a new drawing is covered without an edit here.
    const used = [
      // Prompt categories.
      ...["ClipboardList", "DollarSign", "AlertCircle", "MessageSquare", "FileText", "CheckCircle", "BarChart3", "Zap"],
      // Composer, lists, dialogs and notices.
      ...["X", "ArrowLeft", "Send", "Upload", "Sparkles", "Lightbulb", "Plus", "Check", "Star", "Search"],
      ...["ChevronDown", "Edit", "Trash2", "AlertTriangle", "Info", "XCircle", "Loader2", "RefreshCw", "Download"],
      ...Object.keys(CUSTOM_ICONS),
    ];
    for (const name of used) render(<Icon iconType={name} />);
    // `Icon` logs an error for a name it cannot find, so silence means that all of them resolved.
    expect(errors).not.toHaveBeenCalled();
  });
});

describe("custom drawings", () => {
  it("sizes the brand mark by its size attribute over width and height", () => {
    // Width and height differ from the size and from each other, so the result shows which of the
    // three was used.
    const { container } = render(<LogoMark size={12} width={40} height={50} />);
    const drawing = container.querySelector("svg");
    expect(drawing).toHaveAttribute("width", "12");
    expect(drawing).toHaveAttribute("height", "12");
  });

  it("lets given attributes override a drawing's default size", () => {
    // The table is typed by plain string, so the type cannot promise this key; the `!` states that
    // it is there.
    const Account = CUSTOM_ICONS.AccountIcon!;
    const { container } = render(<Account width={32} className="text-primary" />);
    expect(container.querySelector("svg")).toHaveAttribute("width", "32");
    // Only the width was given, so the default height of 20 must remain.
    expect(container.querySelector("svg")).toHaveAttribute("height", "20");
  });
});

describe("IconButton", () => {
  afterEach(() => vi.restoreAllMocks());

  // The first row gives no size and must match md, the fallback.
  it.each([
    [undefined, "1.5px"],
    ["xs", "0.5px"],
    ["sm", "1px"],
    ["md", "1.5px"],
    ["lg", "2px"],
    ["xl", "2.5px"],
  ] as const)("at size %s moves the send arrow %s left and down", (size, step) => {
    render(<IconButton iconName="Send" size={size} aria-label="Send" />);
    const classes = classesOf(screen.getByRole("button", { name: "Send" }));
    // The minus sign on x moves the arrow left, and the positive y moves it down by the same step.
    expect(classes).toEqual(
      expect.arrayContaining([`[&_svg]:translate-x-[-${step}]`, `[&_svg]:translate-y-[${step}]`]),
    );
  });

  it("moves no other drawing", () => {
    render(<IconButton iconName="X" aria-label="Close" />);
    // "translate" is part of every shift class, so one text check rules them all out.
    expect(screen.getByRole("button", { name: "Close" }).className).not.toContain("translate");
  });

  // Box and drawing are set in separate places, the box as an inline width from `Icon` and the
  // drawing by a class on the button, so a row checks that the two agree. With iconSize xl the box
  // is 32 px and the class is `h-6`.
  it.each([
    [undefined, "20px", "[&_svg]:h-4"],
    ["xs", "16px", "[&_svg]:h-3"],
    ["sm", "16px", "[&_svg]:h-3"],
    ["lg", "24px", "[&_svg]:h-5"],
    ["xl", "32px", "[&_svg]:h-6"],
  ] as const)("with iconSize %s puts the drawing in a %s box with %s", (iconSize, boxPx, drawingClass) => {
    render(<IconButton iconName="Plus" iconSize={iconSize} aria-label="Add" />);
    const button = screen.getByRole("button", { name: "Add" });
    // The button's first child is the span that `Icon` draws, and its inline style holds the box.
    const iconBox = button.firstElementChild as HTMLElement;
    expect(iconBox.style.width).toBe(boxPx);
    expect(classesOf(button)).toContain(drawingClass);
  });

  it("keeps the caller's classes last and passes attributes on", async () => {
    const onClick = vi.fn();
    render(<IconButton iconName="Plus" size="sm" className="h-9 w-9" aria-label="Add" onClick={onClick} />);
    const button = screen.getByRole("button", { name: "Add" });
    expect(classesOf(button)).toEqual(expect.arrayContaining(["rounded-full", "h-9", "w-9"]));
    // `h-9` replaces the `h-8` of size sm.
    expect(classesOf(button)).not.toContain("h-8");
    expect(button).not.toHaveAttribute("type");
    await userEvent.click(button);
    expect(onClick).toHaveBeenCalledOnce();
  });

  it("stays a working, empty button when its icon is unknown", async () => {
    // Keeps the expected error about the unknown name out of the test output.
    vi.spyOn(console, "error").mockImplementation(() => {});
    const onClick = vi.fn();
    render(<IconButton iconName="Nope" aria-label="Empty" onClick={onClick} />);
    const button = screen.getByRole("button", { name: "Empty" });
    // `Icon` returns null for the name, so nothing is inside; the button is still found because
    // its name comes from the label.
    expect(button).toBeEmptyDOMElement();
    await userEvent.click(button);
    expect(onClick).toHaveBeenCalledOnce();
  });

  it("forces the drawing white in the submit look", () => {
    render(<IconButton iconName="Send" variant="submit" aria-label="Submit" />);
    // The class aims at the svg inside the button, so the white reaches the drawing itself.
    expect(classesOf(screen.getByRole("button", { name: "Submit" }))).toEqual(
      expect.arrayContaining(["glass-button", "[&_svg]:text-white"]),
    );
  });
});
