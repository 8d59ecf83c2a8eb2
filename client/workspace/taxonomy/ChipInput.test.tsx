/*
 * Drives the chip input through a host that owns the chip list, as a real screen would, and checks
 * both the reported lists and what is on the page. The groups cover free entry without options,
 * the chips themselves, searching a small option table, and searching the full provider table.
 * Most tests type through user-event, so key handling, focus and mouse presses run in the order a
 * browser would produce them.
 */
import { fireEvent, render, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { useState } from "react";
import { describe, expect, it, vi } from "vitest";
import { ChipInput, type ChipInputProps } from "./ChipInput";
import { PROVIDER_TAXONOMIES } from "./provider-taxonomies";
import type { TaxonomyOption } from "./taxonomy-option";

/**
 * Chosen so that queries separate the rows: "gastro" hits the second and third through their
 * specialization, "family" hits the first, and "e" hits all four.
 */
const OPTIONS: TaxonomyOption[] = [
  { code: "207Q00000X", classification: "Family Medicine", specialization: "" },
  { code: "207RG0100X", classification: "Internal Medicine", specialization: "Gastroenterology" },
  { code: "2080P0206X", classification: "Pediatrics", specialization: "Pediatric Gastroenterology" },
  { code: "208D00000X", classification: "General Practice", specialization: "" },
];

/**
 * onChange is left out because setup supplies its own spy and returns it.
 */
type Setup = Partial<Omit<ChipInputProps, "onChange">>;

/** The control as a screen uses it: the caller keeps the list and hands it back. */
function Host({ props, onChange }: { props: Setup; onChange: (value: string[]) => void }) {
  const [value, setValue] = useState<readonly string[]>(props.value ?? []);
  return (
    <>
      <ChipInput
        {...props}
        onChange={(next) => {
          // The spy sees the list before the host stores it, so a test can check each reported
          // list as well as the chips drawn from it.
          onChange(next);
          setValue(next);
        }}
        value={value}
      />
      <button type="button">elsewhere</button>
    </>
  );
}

/**
 * The value prop is just the starting list; later lists come from the host's state, which lets one
 * test add or remove several times.
 */
function setup(props: Setup = {}) {
  const onChange = vi.fn<(value: string[]) => void>();
  const user = userEvent.setup();
  const view = render(<Host onChange={onChange} props={props} />);
  const input = screen.getByRole("combobox");
  return { ...view, user, input, onChange };
}

/**
 * Takes the first child of each row, which holds the code for an option row. It throws when no
 * list is open, so a closed list can't pass as an empty one.
 */
const rowCodes = () =>
  within(screen.getByRole("listbox"))
    .getAllByRole("option")
    .map((row) => row.firstElementChild?.textContent);
const highlightedRow = () =>
  within(screen.getByRole("listbox"))
    .getAllByRole("option")
    .find((row) => row.getAttribute("aria-selected") === "true");

describe("ChipInput in free-entry mode without options", () => {
  it("offers the typed text as a single row", async () => {
    const { user, input } = setup({ freeSolo: true });
    await user.type(input, "99213");
    // Destructuring the rest proves there is exactly one row, not merely that a fitting row
    // exists.
    const [row, ...others] = within(screen.getByRole("listbox")).getAllByRole("option");
    expect(others).toEqual([]);
    expect(row).toHaveTextContent("Add: 99213");
    expect(row).toHaveTextContent("Press Enter or click to add custom code");
  });

  it.each<[string, (user: ReturnType<typeof userEvent.setup>) => Promise<void>]>([
    ["Enter", (user) => user.keyboard("{Enter}")],
    ["a comma", (user) => user.keyboard(",")],
    ["a click on the row", (user) => user.click(screen.getByText("Add: 99213"))],
  ])("adds the typed text with %s and empties the box", async (_how, act) => {
    // Starting with one chip shows that the new text is appended behind the existing ones and
    // doesn't replace them.
    const { user, input, onChange } = setup({ freeSolo: true, value: ["45378"] });
    await user.type(input, "99213");
    await act(user);
    expect(onChange).toHaveBeenLastCalledWith(["45378", "99213"]);
    expect(input).toHaveValue("");
    expect(screen.queryByRole("listbox")).not.toBeInTheDocument();
    // The click case matters here: pressing the row must not leave the focus outside the text box.
    expect(input).toHaveFocus();
  });

  // A null expectation means onChange must stay silent. Duplicates are compared after trimming and
  // with case respected, so "ABC" joins "abc" while a second "99213" is dropped.
  it.each([
    ["surrounding blanks trimmed", ["45378"], " 99213 ", ["45378", "99213"]],
    ["a text already present", ["99213"], "99213", null],
    ["only blanks", ["99213"], "   ", null],
    ["a text that differs only in case", ["abc"], "ABC", ["abc", "ABC"]],
  ])("with %s (chips %j), typing %j and Enter", async (_case, start, typed, expected) => {
    const { user, input, onChange } = setup({ freeSolo: true, value: start });
    await user.type(input, typed);
    await user.keyboard("{Enter}");
    if (expected) expect(onChange).toHaveBeenCalledExactlyOnceWith(expected);
    else expect(onChange).not.toHaveBeenCalled();
    // The box is emptied even when nothing was added, as with blanks or a duplicate.
    expect(input).toHaveValue("");
  });

  it("never lets a comma into the text box", async () => {
    const { user, input, onChange } = setup({ freeSolo: true });
    await user.type(input, "99213,99214");
    // The comma commits "99213" and is itself swallowed, so "99214" starts in an empty box and is
    // not yet reported.
    expect(onChange.mock.calls).toEqual([[["99213"]]]);
    expect(input).toHaveValue("99214");
  });

  it("after Escape closes the list, Enter still adds the typed text", async () => {
    const { user, input, onChange } = setup({ freeSolo: true });
    await user.type(input, "99213{Escape}");
    expect(screen.queryByRole("listbox")).not.toBeInTheDocument();
    expect(input).toHaveValue("99213");
    // With the list closed, Enter skips the highlighted match and falls through to the free-entry
    // branch, which needs just the text.
    await user.keyboard("{Enter}");
    expect(onChange).toHaveBeenCalledWith(["99213"]);
  });

  it("shows no list for an empty box", async () => {
    const { user, input } = setup({ freeSolo: true });
    // Typing opens the list and Backspace leaves it flagged open, but an empty query with no
    // options has nothing to show.
    await user.type(input, "9{Backspace}");
    expect(screen.queryByRole("listbox")).not.toBeInTheDocument();
  });
});

describe("ChipInput chips", () => {
  it("shows each chip with a remove button that drops every entry equal to it", async () => {
    const { user, onChange } = setup({ value: ["99213", "45378", "99213"] });
    expect(screen.getAllByText("99213")).toHaveLength(2);
    await user.click(screen.getByRole("button", { name: "Remove 45378" }));
    expect(onChange).toHaveBeenLastCalledWith(["99213", "99213"]);
    // Removal goes by text, not by position: pressing the first of two equal chips takes both
    // away, leaving an empty list.
    await user.click(screen.getAllByRole("button", { name: "Remove 99213" })[0] as HTMLElement);
    expect(onChange).toHaveBeenLastCalledWith([]);
  });

  it("removes the last chip with Backspace in an empty box, and only then", async () => {
    const { user, input, onChange } = setup({ freeSolo: true, value: ["99213", "45378"] });
    // This Backspace deletes the typed "9"; the chips are untouched because the box was not empty
    // when the key went down.
    await user.type(input, "9{Backspace}");
    expect(onChange).not.toHaveBeenCalled();
    expect(input).toHaveValue("");
    await user.keyboard("{Backspace}");
    expect(onChange).toHaveBeenLastCalledWith(["99213"]);
    // The first press removes the remaining chip and the second finds no chips, so the total stays
    // at two calls.
    await user.keyboard("{Backspace}{Backspace}");
    expect(onChange).toHaveBeenLastCalledWith([]);
    expect(onChange).toHaveBeenCalledTimes(2);
  });

  it("shows the placeholder only while there are no chips", async () => {
    const { user, input } = setup({ freeSolo: true });
    expect(input).toHaveAttribute("placeholder", "Type to search...");
    await user.type(input, "99213{Enter}");
    expect(input).not.toHaveAttribute("placeholder");
    await user.keyboard("{Backspace}");
    expect(input).toHaveAttribute("placeholder", "Type to search...");
  });

  it("shows its label, tied to the text box, and its helper text", () => {
    setup({ label: "Additional CPT Codes", helperText: "Type CPT codes and press Enter or comma to add" });
    // Looking the box up by its label proves that the label's htmlFor and the input's id agree.
    expect(screen.getByLabelText("Additional CPT Codes")).toBe(screen.getByRole("combobox"));
    expect(screen.getByText("Type CPT codes and press Enter or comma to add")).toBeInTheDocument();
  });
});

describe("ChipInput with options", () => {
  it("lists the matches in option order, with classification and specialization", async () => {
    const { user, input } = setup({ options: OPTIONS });
    await user.type(input, "gastro");
    expect(rowCodes()).toEqual(["207RG0100X", "2080P0206X"]);
    const rows = within(screen.getByRole("listbox")).getAllByRole("option");
    expect(rows[0]).toHaveTextContent("Internal Medicine - Gastroenterology");
    await user.clear(input);
    await user.type(input, "family");
    // The anchored pattern rules out a trailing " - " for an option whose specialization is empty.
    expect(within(screen.getByRole("listbox")).getByRole("option")).toHaveTextContent(/^207Q00000XFamily Medicine$/);
  });

  it("matches the code, ignoring case, and does not trim the query", async () => {
    const { user, input } = setup({ options: OPTIONS });
    await user.type(input, "207rg");
    expect(rowCodes()).toEqual(["207RG0100X"]);
    await user.clear(input);
    // The leading blank is part of the needle and matches the space before "Medicine" in both
    // classifications.
    await user.type(input, " medicine");
    expect(rowCodes()).toEqual(["207Q00000X", "207RG0100X"]);
  });

  it("adds the highlighted match with Enter, even in free-entry mode", async () => {
    const { user, input, onChange } = setup({ options: OPTIONS, freeSolo: true });
    // "gastro" gives two rows with the first highlighted; one ArrowDown moves to the second, whose
    // code is added instead of the typed text.
    await user.type(input, "gastro{ArrowDown}{Enter}");
    expect(onChange).toHaveBeenCalledExactlyOnceWith(["2080P0206X"]);
    expect(input).toHaveValue("");
  });

  it("moves the highlight with the arrow keys, stopping at both ends", async () => {
    const { user, input } = setup({ options: OPTIONS });
    await user.type(input, "e");
    expect(highlightedRow()).toHaveTextContent("207Q00000X");
    await user.keyboard("{ArrowUp}");
    expect(highlightedRow()).toHaveTextContent("207Q00000X");
    // From index 0 the five presses give 1, 2, 3, 3, 3 over four rows.
    await user.keyboard("{ArrowDown}{ArrowDown}{ArrowDown}{ArrowDown}{ArrowDown}");
    expect(highlightedRow()).toHaveTextContent("208D00000X");
    // A single ArrowUp must leave the last row at once, which shows that the surplus presses were
    // not counted beyond the end.
    await user.keyboard("{ArrowUp}");
    expect(highlightedRow()).toHaveTextContent("2080P0206X");
    expect(input).toHaveAttribute("aria-activedescendant", highlightedRow()?.id);
  });

  it("highlights the row under the mouse and adds a clicked row, keeping the focus in the box", async () => {
    const { user, input, onChange } = setup({ options: OPTIONS });
    await user.type(input, "gastro");
    await user.hover(screen.getByText("2080P0206X"));
    expect(highlightedRow()).toHaveTextContent("2080P0206X");
    await user.click(screen.getByText("207RG0100X"));
    expect(onChange).toHaveBeenCalledExactlyOnceWith(["207RG0100X"]);
    expect(input).toHaveFocus();
    expect(screen.queryByRole("listbox")).not.toBeInTheDocument();
  });

  it("without free entry, a query that matches nothing shows no list, and Enter or a comma adds nothing", async () => {
    const { user, input, onChange } = setup({ options: OPTIONS });
    await user.type(input, "zzz");
    expect(screen.queryByRole("listbox")).not.toBeInTheDocument();
    // Enter finds no match and free entry is off, and the comma key is suppressed in both modes,
    // so the text stays "zzz".
    await user.keyboard("{Enter},");
    expect(onChange).not.toHaveBeenCalled();
    expect(input).toHaveValue("zzz");
  });

  it("after Escape, Enter adds nothing without free entry", async () => {
    const { user, input, onChange } = setup({ options: OPTIONS });
    // Escape closes the list but keeps the query; the matches still exist, yet Enter ignores them
    // while the list is closed.
    await user.type(input, "gastro{Escape}{Enter}");
    expect(onChange).not.toHaveBeenCalled();
    expect(input).toHaveValue("gastro");
  });

  it("in free-entry mode offers the typed text once nothing matches", async () => {
    const { user, input } = setup({ options: OPTIONS, freeSolo: true });
    await user.type(input, "99213");
    expect(within(screen.getByRole("listbox")).getByRole("option")).toHaveTextContent("Add: 99213");
  });

  it("closes on a mouse press outside, keeps the query, and reopens on focus", async () => {
    const { user, input } = setup({ options: OPTIONS });
    await user.type(input, "gastro");
    // Tab moves the focus out without a mouse press, so the list must stay open; it closes on the
    // press outside that follows.
    await user.tab();
    expect(screen.getByRole("listbox")).toBeInTheDocument();
    await user.click(screen.getByRole("button", { name: "elsewhere" }));
    expect(screen.queryByRole("listbox")).not.toBeInTheDocument();
    expect(input).toHaveValue("gastro");
    // The click focuses the box again, and the kept query is what makes the focus handler reopen
    // the list.
    await user.click(input);
    expect(rowCodes()).toEqual(["207RG0100X", "2080P0206X"]);
  });

  it("does not open on focus while the box is empty", async () => {
    const { user, input } = setup({ options: OPTIONS });
    await user.click(input);
    expect(screen.queryByRole("listbox")).not.toBeInTheDocument();
  });

  it("stops watching mouse presses when it goes away", () => {
    // The spies must be in place before rendering, because the listener is attached when the
    // component mounts.
    const add = vi.spyOn(window, "addEventListener");
    const remove = vi.spyOn(window, "removeEventListener");
    const { unmount } = setup({ options: OPTIONS });
    const watcher = add.mock.calls.find(([type]) => type === "mousedown")?.[1];
    expect(watcher).toBeDefined();
    unmount();
    // Removal works only with the same function reference, so the test compares against the
    // listener that was captured earlier.
    expect(remove).toHaveBeenCalledWith("mousedown", watcher);
    add.mockRestore();
    remove.mockRestore();
  });
});

describe("ChipInput with the provider taxonomy table", () => {
  it("lists all 883 rows in table order for an emptied query", async () => {
    const { user, input } = setup({ options: PROVIDER_TAXONOMIES });
    // The typed letter opens the list; deleting it leaves the list open with an empty query, which
    // matches the whole table.
    await user.type(input, "a{Backspace}");
    expect(rowCodes()).toEqual(PROVIDER_TAXONOMIES.map((row) => row.code));
  });

  it("matches 'gastro' through the specialization, in table order", async () => {
    const { input } = setup({ options: PROVIDER_TAXONOMIES });
    // One change event sets the whole word, avoiding a render of the large table's matches for
    // each letter.
    fireEvent.change(input, { target: { value: "gastro" } });
    expect(rowCodes()).toEqual(["207RG0100X", "2080P0206X", "163WG0100X"]);
  });
});
