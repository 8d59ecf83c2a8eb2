/*
 * Drives the prompt picker through its browse view, its search and its ways of closing. Prompts,
 * favourites and loading flags are set directly in the shared prompt store, which is put back to
 * its initial state before each test. A thin harness supplies the anchor and passes the other
 * props through, so closing is observed as a call to `onClose` and carried out by rendering again
 * with `isOpen` false. That keeps one mounted instance across closing and reopening, which the
 * tests on kept and cleared state rely on.
 */
import { act, render, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { useRef } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { PromptTemplate } from "../../core/records";
import { usePromptLibraryStore } from "../../workspace/prompts/store";
import { SYSTEM_PROMPTS } from "../../workspace/prompts/system-prompts";
import { CATEGORY_SCROLL_DELAY_MS } from "./PromptCategorySection";
import { PromptQuickPicker, type PromptQuickPickerProps, recentlyAdded } from "./PromptQuickPicker";

/**
 * Builds a user prompt whose content follows from its title and whose two times are equal. `extra`
 * is spread last, so it can override any of the defaults.
 */
const userPrompt = (
  id: string,
  title: string,
  createdAt: number,
  extra: Partial<PromptTemplate> = {},
): PromptTemplate => ({
  id,
  title,
  content: `${title} content`,
  category: "general",
  source: "user",
  createdAt,
  updatedAt: createdAt,
  variables: [],
  ...extra,
});

type Props = Omit<PromptQuickPickerProps, "anchorRef">;

/**
 * Holds no open state: a call to `onClose` leaves the popover on screen until the test renders
 * again with other props.
 */
function Picker(props: Props) {
  const anchorRef = useRef<HTMLButtonElement>(null);
  return (
    <>
      <button type="button" ref={anchorRef}>
        anchor
      </button>
      <PromptQuickPicker {...props} anchorRef={anchorRef} />
    </>
  );
}

/**
 * Hands back the props next to the view and the user, so a test can assert on the default spies
 * without creating its own.
 */
function renderPicker(overrides: Partial<Props> = {}) {
  const props: Props = {
    isOpen: true,
    onClose: vi.fn(),
    onSelectPrompt: vi.fn(),
    onOpenFullLibrary: vi.fn(),
    ...overrides,
  };
  const view = render(<Picker {...props} />);
  return { ...props, view, user: userEvent.setup() };
}

/**
 * Titles of the browse sections in document order. Categories are buttons without a heading, so
 * they do not show up here.
 */
const sectionTitles = () => screen.queryAllByRole("heading", { level: 4 }).map((heading) => heading.textContent);
/**
 * Narrows queries to the scrolling list, which keeps the clear and "Browse All Prompts..." buttons
 * out of the counts.
 */
const list = () => within(screen.getByTestId("prompt-picker-list"));

beforeEach(() => {
  // The store outlives a single test. The second argument replaces the state instead of merging
  // into it, so no favourite or loading flag carries over.
  usePromptLibraryStore.setState(usePromptLibraryStore.getInitialState(), true);
});

afterEach(() => {
  // Runs after a failed test as well, so fake timers from one test cannot stall the waits of the
  // next.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("PromptQuickPicker browse view", () => {
  it("without favourites or recent use shows Recently Added and the categories, with no divider", () => {
    renderPicker();
    expect(sectionTitles()).toEqual(["Recently Added"]);
    expect(screen.queryByRole("separator")).toBeNull();
    // A category button's accessible name joins its label and its prompt count, so the pattern
    // checks both at once.
    expect(screen.getByRole("button", { name: /Prior Authorization\s*3/ })).toBeInTheDocument();
    expect(screen.getByRole("button", { name: /General\s*2/ })).toBeInTheDocument();
  });

  it("lists favourites and recent use first, five each, then a divider", () => {
    const ids = SYSTEM_PROMPTS.slice(0, 7).map((prompt) => prompt.id);
    // Seven favourites against a limit of five show the cut, while one recent prompt is enough to
    // bring up its section.
    usePromptLibraryStore.setState({ favoriteIds: new Set(ids), recentlyUsedIds: [ids[6] as string] });
    renderPicker();
    expect(sectionTitles()).toEqual(["Favorites", "Recently Used", "Recently Added"]);
    const favorites = within(screen.getByRole("region", { name: "Favorites" })).getAllByRole("button");
    expect(favorites).toHaveLength(5);
    expect(within(screen.getByRole("region", { name: "Recently Used" })).getByRole("button")).toHaveTextContent(
      SYSTEM_PROMPTS[6]?.title as string,
    );
    expect(screen.getByRole("separator")).toBeInTheDocument();
  });

  it("shows the five newest prompts as Recently Added, ties in list order", () => {
    const prompts = [
      userPrompt("a", "A", 5),
      userPrompt("b", "B", 9),
      userPrompt("c", "C", 5),
      userPrompt("d", "D", 0),
      userPrompt("e", "E", 7),
      userPrompt("f", "F", 5),
    ];
    // "b" (9) and "e" (7) lead, then "a", "c" and "f" tie at 5 and stay in list order. "d" with 0
    // comes sixth and falls outside the limit of five.
    expect(recentlyAdded(prompts).map((prompt) => prompt.id)).toEqual(["b", "e", "a", "c", "f"]);
  });

  it("opens one category at a time and scrolls the open one into view after a moment", async () => {
    // Only the two timeout functions are faked, the ones the delayed scroll uses; other clocks
    // keep running.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    const scroll = vi.fn();
    // A plain assignment also works where the test DOM has no such method, whereas `spyOn` needs
    // one to exist.
    Element.prototype.scrollIntoView = scroll;
    renderPicker();
    act(() => screen.getByRole("button", { name: /^Eligibility\s*\d/ }).click());
    expect(screen.getByRole("list", { name: "Eligibility" })).toBeInTheDocument();
    // The list is already drawn, but the scroll waits for the full delay, which the next step
    // advances by hand.
    expect(scroll).not.toHaveBeenCalled();
    act(() => vi.advanceTimersByTime(CATEGORY_SCROLL_DELAY_MS));
    expect(scroll).toHaveBeenCalledWith({ behavior: "smooth", block: "nearest" });
    // The picker remembers a single open category, so opening this one closes Eligibility. The
    // second press on the same row then leaves none open.
    act(() => screen.getByRole("button", { name: /^Medical Records\s*\d/ }).click());
    expect(screen.queryByRole("list", { name: "Eligibility" })).toBeNull();
    act(() => screen.getByRole("button", { name: /^Medical Records\s*\d/ }).click());
    expect(screen.queryByRole("list", { name: "Medical Records" })).toBeNull();
  });

  it("shows placeholder rows only while prompts or preferences load", () => {
    // One of the two loading flags is enough: placeholders replace the whole browse view, section
    // titles included.
    usePromptLibraryStore.setState({ isPreferencesLoading: true });
    renderPicker();
    expect(screen.getAllByTestId("prompt-placeholder-row")).toHaveLength(4);
    expect(sectionTitles()).toEqual([]);
  });
});

describe("PromptQuickPicker search", () => {
  it("focuses the search field and lists the hits with their details and star", async () => {
    usePromptLibraryStore.setState({
      userPrompts: [userPrompt("u1", "Denial appeal", 1, { description: "Appeal a denied claim" })],
      favoriteIds: new Set(["u1"]),
    });
    const { user } = renderPicker();
    const search = screen.getByPlaceholderText("Search prompts...");
    expect(search).toHaveFocus();
    await user.type(search, "denied");
    const hit = list().getByRole("button", { name: /Denial appeal/ });
    expect(hit).toHaveTextContent("Appeal a denied claim");
    expect(within(hit).getByLabelText("Favorite")).toBeInTheDocument();
  });

  it.each([
    ["xyz", 'No prompts found for "xyz"'],
    ["  ", null],
  ])("for %j shows %j", async (text, notice) => {
    const { user } = renderPicker();
    await user.type(screen.getByPlaceholderText("Search prompts..."), text);
    if (notice) expect(screen.getByText(notice)).toBeInTheDocument();
    else expect(sectionTitles()).toEqual(["Recently Added"]);
  });

  it("shows at most 20 hits", async () => {
    usePromptLibraryStore.setState({
      userPrompts: Array.from({ length: 25 }, (_, index) => userPrompt(`u${index}`, `Zeta ${index}`, 1)),
    });
    const { user } = renderPicker();
    await user.type(screen.getByPlaceholderText("Search prompts..."), "zeta");
    expect(list().getAllByRole("button")).toHaveLength(20);
  });

  it("empties the search with its clear button", async () => {
    const { user } = renderPicker();
    await user.type(screen.getByPlaceholderText("Search prompts..."), "xyz");
    await user.click(screen.getByRole("button", { name: "Clear search" }));
    expect(screen.getByPlaceholderText("Search prompts...")).toHaveValue("");
    // The button is drawn only while the field holds text, so emptying the field also removes it.
    expect(screen.queryByRole("button", { name: "Clear search" })).toBeNull();
  });
});

describe("PromptQuickPicker choosing and closing", () => {
  it("hands on the chosen prompt, closes, and opens empty the next time", async () => {
    const { user, view, onSelectPrompt, onClose, onOpenFullLibrary } = renderPicker();
    await user.type(screen.getByPlaceholderText("Search prompts..."), "cpt");
    await user.click(list().getByRole("button", { name: /Suggest CPT Codes/ }));
    expect(onSelectPrompt).toHaveBeenCalledWith(expect.objectContaining({ id: "sys-coding-suggest-cpt" }));
    expect(onClose).toHaveBeenCalledTimes(1);
    // Closing and reopening on the same mounted instance shows that the choice itself emptied the
    // field, and not a fresh mount.
    view.rerender(
      <Picker isOpen={false} onClose={onClose} onSelectPrompt={onSelectPrompt} onOpenFullLibrary={onOpenFullLibrary} />,
    );
    view.rerender(
      <Picker isOpen onClose={onClose} onSelectPrompt={onSelectPrompt} onOpenFullLibrary={onOpenFullLibrary} />,
    );
    expect(screen.getByPlaceholderText("Search prompts...")).toHaveValue("");
  });

  it("keeps the search text and the open category when closed without a choice", async () => {
    const { user, view, onSelectPrompt, onClose, onOpenFullLibrary } = renderPicker();
    await user.click(screen.getByRole("button", { name: /^Eligibility\s*\d/ }));
    await user.type(screen.getByPlaceholderText("Search prompts..."), "x");
    await user.clear(screen.getByPlaceholderText("Search prompts..."));
    // Blank text is still text to be kept, yet it leaves the browse view on screen. A real search
    // term would replace the categories, and the open one could not be checked after reopening.
    await user.type(screen.getByPlaceholderText("Search prompts..."), "  ");
    view.rerender(
      <Picker isOpen={false} onClose={onClose} onSelectPrompt={onSelectPrompt} onOpenFullLibrary={onOpenFullLibrary} />,
    );
    view.rerender(
      <Picker isOpen onClose={onClose} onSelectPrompt={onSelectPrompt} onOpenFullLibrary={onOpenFullLibrary} />,
    );
    expect(screen.getByPlaceholderText("Search prompts...")).toHaveValue("  ");
    expect(screen.getByRole("list", { name: "Eligibility" })).toBeInTheDocument();
  });

  it.each([
    ["Escape", async (user: ReturnType<typeof userEvent.setup>) => user.keyboard("{Escape}")],
    [
      "a press outside",
      async () => {
        document.body.dispatchEvent(new MouseEvent("mousedown", { bubbles: true }));
      },
    ],
  ])("closes on %s", async (_, close) => {
    const { user, onClose } = renderPicker();
    // The raw mousedown is dispatched outside Testing Library, so `act` is needed to flush the
    // updates it causes.
    await act(() => close(user));
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it("opens the whole library and closes", async () => {
    const { user, onClose, onOpenFullLibrary } = renderPicker();
    await user.click(screen.getByRole("button", { name: "Browse All Prompts..." }));
    expect(onOpenFullLibrary).toHaveBeenCalledTimes(1);
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it("sits 8 px above its anchor, right edges aligned, and follows a window resize", () => {
    const box = vi.spyOn(HTMLElement.prototype, "getBoundingClientRect");
    // Right edge 600 + 32 = 632 and top 500 for the first placement; the second rectangle gives
    // 400 + 32 = 432 and top 300.
    box.mockReturnValue(DOMRect.fromRect({ x: 600, y: 500, width: 32, height: 32 }));
    renderPicker();
    const popover = screen.getByRole("dialog", { name: "Prompts" });
    expect(popover.style.bottom).toBe(`${window.innerHeight - 500 + 8}px`);
    expect(popover.style.right).toBe(`${window.innerWidth - 632}px`);
    // Changing the mocked rectangle moves nothing by itself; the resize event is what makes the
    // picker measure its anchor again.
    box.mockReturnValue(DOMRect.fromRect({ x: 400, y: 300, width: 32, height: 32 }));
    act(() => {
      window.dispatchEvent(new Event("resize"));
    });
    expect(popover.style.bottom).toBe(`${window.innerHeight - 300 + 8}px`);
    expect(popover.style.right).toBe(`${window.innerWidth - 432}px`);
  });

  it("draws nothing while closed", () => {
    renderPicker({ isOpen: false });
    expect(screen.queryByRole("dialog")).toBeNull();
  });
});
