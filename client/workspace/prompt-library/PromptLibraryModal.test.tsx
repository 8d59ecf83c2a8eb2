import { act, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it, vi } from "vitest";
import { PROMPT_CATEGORIES, PROMPT_CATEGORY_LABELS, type PromptTemplate } from "../../core/records";
import { SYSTEM_PROMPTS } from "../prompts";
import { LibraryNavigation } from "./LibraryNavigation";
import { PromptLibraryModal } from "./PromptLibraryModal";
import { PromptSourceBadge } from "./PromptSourceBadge";
import { libraryStore, shownToasts, withScreenHarness } from "./testing";

const harness = withScreenHarness();

afterEach(() => {
  vi.unstubAllGlobals();
});

/** The page's blocking yes/no question answers as given. */
function answerConfirmation(answer: boolean) {
  const confirm = vi.fn(() => answer);
  vi.stubGlobal("confirm", confirm);
  return confirm;
}

const personal = (id: string, fields: Partial<PromptTemplate> = {}): PromptTemplate => ({
  id,
  title: `Personal ${id}`,
  content: "Body",
  category: "general",
  variables: [],
  source: "user",
  createdAt: 1,
  updatedAt: 1,
  ...fields,
});

function openLibrary(props: Parameters<typeof PromptLibraryModal>[0] = {}, options?: { offline?: boolean }) {
  const view = harness.renderScreen(<PromptLibraryModal {...props} />, options);
  act(() => libraryStore().openLibraryModal());
  return view;
}

const dialog = () => screen.getByRole("dialog", { name: "Prompt Library" });
const navigation = () => within(screen.getByRole("navigation", { name: "Prompt views" }));
const listPane = () => within(screen.getByRole("region", { name: "Prompts" }));
const detailPane = () => within(screen.getByRole("region", { name: "Prompt details" }));
const rowButtons = () =>
  listPane()
    .queryAllByRole("listitem")
    .flatMap((row) => within(row).getAllByRole("button").slice(0, 1));
const row = (title: string) => {
  const found = listPane()
    .getAllByRole("listitem")
    .find((item) => within(item).queryByRole("button", { name: title }));
  if (!found) throw new Error(`No row ${title}`);
  return within(found);
};
const navEntry = (label: string, count: number) => navigation().getByRole("button", { name: `${label} ${count}` });
const subtitle = (text: string) => within(dialog()).getByText(text);

function expectRows(titles: string[]) {
  const buttons = rowButtons();
  expect(buttons).toHaveLength(titles.length);
  for (const [index, button] of buttons.entries()) expect(button).toHaveAccessibleName(titles[index]);
}

const systemTitles = (predicate: (prompt: PromptTemplate) => boolean) =>
  SYSTEM_PROMPTS.filter(predicate).map((prompt) => prompt.title);

describe("opening and closing", () => {
  it("takes the focus when it opens and gives it back to the opener when it closes", () => {
    const opener = document.body.appendChild(document.createElement("button"));
    opener.focus();
    openLibrary();
    expect(dialog().contains(document.activeElement)).toBe(true);
    act(() => libraryStore().closeLibraryModal());
    expect(opener).toHaveFocus();
    opener.remove();
  });

  it("draws nothing until the store opens it, then the whole library", () => {
    harness.renderScreen(<PromptLibraryModal />);
    expect(screen.queryByRole("dialog")).not.toBeInTheDocument();
    act(() => libraryStore().openLibraryModal());
    expect(dialog()).toBeInTheDocument();
    expect(subtitle("18 prompts")).toBeInTheDocument();
    expect(screen.getByPlaceholderText("Search prompts...")).toHaveValue("");
    expect(detailPane().getByText("Select a prompt to view details")).toBeInTheDocument();
  });

  it.each([
    ["Escape anywhere in the window", () => fireEvent.keyDown(window, { key: "Escape" })],
    ["a click on the backdrop", () => fireEvent.click(dialog().parentElement as HTMLElement)],
    ["the close button", () => fireEvent.click(within(dialog()).getByRole("button", { name: "Close" }))],
  ])("%s closes it; the next opening starts afresh but keeps the sort order", async (_way, closeIt) => {
    const user = userEvent.setup();
    openLibrary();
    await user.click(navEntry("System", 18));
    await user.type(screen.getByPlaceholderText("Search prompts..."), "codes");
    await user.click(row("Suggest CPT Codes").getByRole("button", { name: "Suggest CPT Codes" }));
    await user.click(screen.getByRole("button", { name: "Recent" }));
    await user.click(screen.getByRole("menuitemradio", { name: "A-Z" }));

    closeIt();
    expect(libraryStore().isLibraryModalOpen).toBe(false);
    expect(screen.queryByRole("dialog")).not.toBeInTheDocument();

    act(() => libraryStore().openLibraryModal());
    expect(screen.getByPlaceholderText("Search prompts...")).toHaveValue("");
    expect(navEntry("All Prompts", 18)).toHaveAttribute("aria-current", "true");
    expect(detailPane().getByText("Select a prompt to view details")).toBeInTheDocument();
    expect(screen.getByRole("button", { name: "A-Z" })).toBeInTheDocument();
    expect(rowButtons()[0]).toHaveAccessibleName("Analyze Claim Denial");
  });

  it("a click inside the dialog does not close it", async () => {
    openLibrary();
    await userEvent.click(subtitle("18 prompts"));
    expect(libraryStore().isLibraryModalOpen).toBe(true);
  });

  it("starts afresh also when something else closed it", async () => {
    openLibrary();
    await userEvent.click(navEntry("System", 18));
    act(() => libraryStore().closeLibraryModal());
    act(() => libraryStore().openLibraryModal());
    expect(navEntry("All Prompts", 18)).toHaveAttribute("aria-current", "true");
  });

  it("offers Create Prompt and Edit only when the host gives them", async () => {
    libraryStore().setUserPrompts([personal("p1")]);
    openLibrary();
    await userEvent.click(navEntry("Personal", 1));
    await userEvent.click(row("Personal p1").getByRole("button", { name: "Personal p1" }));
    expect(within(dialog()).queryByRole("button", { name: "Create Prompt" })).not.toBeInTheDocument();
    expect(detailPane().queryByRole("button", { name: "Edit" })).not.toBeInTheDocument();
    expect(detailPane().getByRole("button", { name: "Delete prompt" })).toBeInTheDocument();
  });

  it("Create Prompt calls the host and the library stays open", async () => {
    const onCreatePrompt = vi.fn();
    openLibrary({ onCreatePrompt });
    await userEvent.click(within(dialog()).getByRole("button", { name: "Create Prompt" }));
    expect(onCreatePrompt).toHaveBeenCalledOnce();
    expect(libraryStore().isLibraryModalOpen).toBe(true);
  });
});

describe("navigation", () => {
  const builtInCounts = PROMPT_CATEGORIES.map(
    (category) =>
      [PROMPT_CATEGORY_LABELS[category], SYSTEM_PROMPTS.filter((p) => p.category === category).length] as const,
  );

  it("with only the built-in templates counts every entry and each category holds 2 or 3", () => {
    openLibrary();
    for (const [label, count] of [
      ["All Prompts", 18],
      ["Favorites", 0],
      ["Recently Used", 0],
      ["Personal", 0],
      ["System", 18],
    ] as const) {
      expect(navEntry(label, count)).toBeInTheDocument();
    }
    for (const [label, count] of builtInCounts) {
      expect([2, 3]).toContain(count);
      expect(navEntry(label, count)).toBeInTheDocument();
    }
    const headings = navigation()
      .getAllByRole("heading")
      .map((heading) => heading.textContent);
    expect(headings).toEqual(["Quick Access", "Source", "Categories"]);
  });

  it("lists no category without templates, while the other sections keep all their entries", () => {
    render(
      <LibraryNavigation
        view="all"
        onSelectView={() => {}}
        counts={{
          all: 2,
          favorites: 0,
          recent: 0,
          user: 0,
          system: 2,
          categories: [
            ["prior-auth", 2],
            ["general", 0],
          ],
        }}
      />,
    );
    expect(navEntry("Prior Authorization", 2)).toBeInTheDocument();
    expect(navigation().queryByRole("button", { name: /^General/ })).not.toBeInTheDocument();
    expect(navEntry("Favorites", 0)).toBeInTheDocument();
    expect(navEntry("Personal", 0)).toBeInTheDocument();
  });

  it("the empty Personal view offers to create the first prompt", async () => {
    const onCreatePrompt = vi.fn();
    openLibrary({ onCreatePrompt });
    await userEvent.click(navEntry("Personal", 0));
    expect(listPane().getByText("No prompts in this view")).toBeInTheDocument();
    await userEvent.click(listPane().getByRole("button", { name: "Create your first prompt" }));
    expect(onCreatePrompt).toHaveBeenCalledOnce();
  });

  it("an empty Favorites view offers no creation", async () => {
    openLibrary({ onCreatePrompt: vi.fn() });
    await userEvent.click(navEntry("Favorites", 0));
    expect(listPane().getByText("No prompts in this view")).toBeInTheDocument();
    expect(listPane().queryByRole("button", { name: "Create your first prompt" })).not.toBeInTheDocument();
  });

  it.each<[string, string, number, string[]]>([
    ["Favorites", "favorites", 2, ["Suggest CPT Codes", "Personal mine"]],
    ["Recently Used", "recent", 2, ["Explain What I'm Looking At", "Personal mine"]],
    ["Personal", "user", 1, ["Personal mine"]],
    ["Eligibility", "eligibility", 2, systemTitles((p) => p.category === "eligibility")],
    ["General", "general", 3, ["Explain What I'm Looking At", "What Should I Do Next?", "Personal mine"]],
  ])("the %s view lists its templates", async (label, _view, count, titles) => {
    libraryStore().setUserPrompts([personal("mine", { updatedAt: 0 })]);
    libraryStore().setPreferencesFromServer({
      favoriteIds: ["mine", "sys-coding-suggest-cpt", "deleted-long-ago"],
      recentlyUsedIds: ["mine", "sys-general-explain", "deleted-long-ago"],
    });
    openLibrary();
    await userEvent.click(navEntry(label, count));
    expect(navEntry(label, count)).toHaveAttribute("aria-current", "true");
    expectRows(titles);
    expect(subtitle(count === 1 ? "1 prompt" : `${count} prompts`)).toBeInTheDocument();
  });

  it("shows the Recently Used view in the chosen order, not in the order of use", async () => {
    libraryStore().setPreferencesFromServer({
      recentlyUsedIds: ["sys-general-next-steps", "sys-claims-denial-analysis", "sys-records-summarize"],
    });
    openLibrary();
    await userEvent.click(screen.getByRole("button", { name: "Recent" }));
    await userEvent.click(screen.getByRole("menuitemradio", { name: "A-Z" }));
    await userEvent.click(navEntry("Recently Used", 3));
    expectRows(["Analyze Claim Denial", "Summarize Medical Records", "What Should I Do Next?"]);
  });
});

describe("search", () => {
  it("narrows the visible list and its count, while the navigation counts the full lists", async () => {
    openLibrary();
    await userEvent.type(screen.getByPlaceholderText("Search prompts..."), "Codes");
    expectRows(["Validate Medical Codes", "Suggest CPT Codes", "Suggest ICD-10 Codes"]);
    expect(subtitle("3 prompts")).toBeInTheDocument();
    expect(navEntry("All Prompts", 18)).toBeInTheDocument();
    expect(navEntry("Coding & Billing", 3)).toBeInTheDocument();
  });

  it("a search of blanks shows the whole view", async () => {
    openLibrary();
    await userEvent.type(screen.getByPlaceholderText("Search prompts..."), "  ");
    expect(rowButtons()).toHaveLength(18);
  });

  it("says so when nothing matches", async () => {
    openLibrary();
    await userEvent.type(screen.getByPlaceholderText("Search prompts..."), "zebra");
    expect(listPane().getByText("No prompts found")).toBeInTheDocument();
    expect(listPane().getByText("Try a different search term")).toBeInTheDocument();
    expect(subtitle("0 prompts")).toBeInTheDocument();
  });

  it("counts one match in the singular", async () => {
    openLibrary();
    await userEvent.type(screen.getByPlaceholderText("Search prompts..."), "bundled");
    expect(subtitle("1 prompt")).toBeInTheDocument();
  });
});

describe("sorting", () => {
  it("lists the orders with a check at the current one and closes after a choice", async () => {
    openLibrary();
    await userEvent.click(screen.getByRole("button", { name: "Recent" }));
    const items = screen.getAllByRole("menuitemradio");
    expect(items.map((item) => item.textContent)).toEqual(["Recent", "A-Z", "Popular"]);
    expect(items.map((item) => item.getAttribute("aria-checked"))).toEqual(["true", "false", "false"]);

    await userEvent.click(screen.getByRole("menuitemradio", { name: "Popular" }));
    expect(screen.queryByRole("menu")).not.toBeInTheDocument();
    expect(screen.getByRole("button", { name: "Popular" })).toHaveAttribute("aria-expanded", "false");
  });

  it.each([
    ["a press outside the control", () => fireEvent.mouseDown(subtitle("18 prompts"))],
    ["a second click on the control", () => fireEvent.click(screen.getByRole("button", { name: "Recent" }))],
  ])("%s closes the menu", async (_way, closeMenu) => {
    openLibrary();
    await userEvent.click(screen.getByRole("button", { name: "Recent" }));
    expect(screen.getByRole("menu")).toBeInTheDocument();
    closeMenu();
    expect(screen.queryByRole("menu")).not.toBeInTheDocument();
  });

  it("orders by title with a comparison that does not put capitals first", async () => {
    openLibrary();
    await userEvent.click(screen.getByRole("button", { name: "Recent" }));
    await userEvent.click(screen.getByRole("menuitemradio", { name: "A-Z" }));
    expect(rowButtons()[0]).toHaveAccessibleName("Analyze Claim Denial");
    const titles = rowButtons().map((button) => button.textContent);
    expect(titles.indexOf("Explain to Patient")).toBeLessThan(titles.indexOf("Explain What I'm Looking At"));
  });

  it("puts the newest template first for Recent", () => {
    libraryStore().setUserPrompts([personal("new", { updatedAt: Date.now() + 60_000 })]);
    openLibrary();
    expect(rowButtons()[0]).toHaveAccessibleName("Personal new");
    expect(rowButtons()[1]).toHaveAccessibleName(SYSTEM_PROMPTS[0]?.title ?? "");
  });
});

describe("rows and favourites", () => {
  it.each([
    ["a click", async (star: HTMLElement) => userEvent.click(star)],
    [
      "Enter on the focused star",
      async (star: HTMLElement) => {
        star.focus();
        await userEvent.keyboard("{Enter}");
      },
    ],
    [
      "Space on the focused star",
      async (star: HTMLElement) => {
        star.focus();
        await userEvent.keyboard(" ");
      },
    ],
  ])("%s toggles the favourite without selecting the row", async (_way, press) => {
    openLibrary();
    const target = row("Suggest CPT Codes");
    await press(target.getByRole("button", { name: "Add to favorites" }));
    expect(libraryStore().favoriteIds).toEqual(new Set(["sys-coding-suggest-cpt"]));
    expect(navEntry("Favorites", 1)).toBeInTheDocument();
    expect(target.getByRole("button", { name: "Suggest CPT Codes" })).not.toHaveAttribute("aria-current");
    expect(detailPane().getByText("Select a prompt to view details")).toBeInTheDocument();

    await press(target.getByRole("button", { name: "Remove from favorites" }));
    expect(navEntry("Favorites", 0)).toBeInTheDocument();
  });

  it.each(["isPromptsLoading", "isPreferencesLoading"] as const)(
    "shows placeholder rows in every view while %s is set",
    async (flag) => {
      openLibrary();
      act(() => libraryStore()[flag === "isPromptsLoading" ? "setIsPromptsLoading" : "setIsPreferencesLoading"](true));
      expect(listPane().getByRole("status", { name: "Loading prompts" })).toBeInTheDocument();
      expect(rowButtons()).toHaveLength(0);
      await userEvent.click(navEntry("Personal", 0));
      expect(listPane().getByRole("status", { name: "Loading prompts" })).toBeInTheDocument();
      expect(listPane().queryByText("No prompts in this view")).not.toBeInTheDocument();
    },
  );

  it("highlights the selected row and keeps the selection when the view or search changes", async () => {
    openLibrary();
    await userEvent.click(row("Suggest CPT Codes").getByRole("button", { name: "Suggest CPT Codes" }));
    expect(row("Suggest CPT Codes").getByRole("button", { name: "Suggest CPT Codes" })).toHaveAttribute(
      "aria-current",
      "true",
    );
    await userEvent.click(navEntry("Eligibility", 2));
    await userEvent.type(screen.getByPlaceholderText("Search prompts..."), "benefits");
    expect(detailPane().getByRole("heading", { name: "Suggest CPT Codes" })).toBeInTheDocument();
  });
});

describe("detail pane", () => {
  it("shows a built-in template with its variables and without edit or delete", async () => {
    openLibrary({ onEditPrompt: vi.fn() });
    await userEvent.click(
      row("Generate Prior Authorization").getByRole("button", { name: "Generate Prior Authorization" }),
    );
    const detail = detailPane();
    const template = SYSTEM_PROMPTS[0] as PromptTemplate;
    expect(detail.getByRole("heading", { name: "Generate Prior Authorization" })).toBeInTheDocument();
    expect(detail.getByText("Create a prior authorization request from medical records")).toBeInTheDocument();
    expect(detail.getByText("System")).toBeInTheDocument();
    expect(detail.getByText("Prior Authorization")).toBeInTheDocument();
    expect(detail.getByText("Prompt Content")).toBeInTheDocument();
    expect(detail.getByText(template.content)).toBeInTheDocument();
    expect(detail.getByText("Variables")).toBeInTheDocument();
    expect(detail.getByText("{{procedure}}")).toHaveTextContent("{{procedure}}*");
    // The example is shown as stored, after the fixed lead "e.g., ".
    expect(detail.getByText("Procedure/Treatment (e.g., e.g., MRI of lumbar spine)")).toBeInTheDocument();
    expect(detail.queryByRole("button", { name: "Edit" })).not.toBeInTheDocument();
    expect(detail.queryByRole("button", { name: "Delete prompt" })).not.toBeInTheDocument();
  });

  it("shows the body unchanged, an optional variable without mark and one without example", async () => {
    const body = "Line one\n    indented {{a}} {{b}}";
    libraryStore().setUserPrompts([
      personal("p1", {
        content: body,
        variables: [
          { name: "a", label: "First", placeholder: "x", required: false },
          { name: "b", label: "Second", required: true },
        ],
      }),
    ]);
    openLibrary();
    await userEvent.click(row("Personal p1").getByRole("button", { name: "Personal p1" }));
    const detail = detailPane();
    expect(
      detail.getByText((_text, element) => element?.tagName === "PRE" && element.textContent === body),
    ).toBeVisible();
    expect(detail.getByText("{{a}}")).toHaveTextContent(/^\{\{a\}\}$/);
    expect(detail.getByText("First (e.g., x)")).toBeInTheDocument();
    expect(detail.getByText("Second")).toBeInTheDocument();
    expect(detail.getByText("Personal", { selector: "span" })).toBeInTheDocument();
  });

  it("toggles the favourite of the selected template", async () => {
    openLibrary();
    await userEvent.click(row("Suggest CPT Codes").getByRole("button", { name: "Suggest CPT Codes" }));
    await userEvent.click(detailPane().getByRole("button", { name: "Add to favorites" }));
    expect(libraryStore().favoriteIds.has("sys-coding-suggest-cpt")).toBe(true);
    expect(detailPane().getByRole("button", { name: "Remove from favorites" })).toHaveAttribute("aria-pressed", "true");
  });

  it("Edit hands the template to the host and closes the library with its view reset", async () => {
    const onEditPrompt = vi.fn();
    const mine = personal("p1");
    libraryStore().setUserPrompts([mine]);
    openLibrary({ onEditPrompt });
    await userEvent.click(navEntry("Personal", 1));
    await userEvent.click(row("Personal p1").getByRole("button", { name: "Personal p1" }));
    await userEvent.click(detailPane().getByRole("button", { name: "Edit" }));
    expect(onEditPrompt).toHaveBeenCalledWith(mine);
    expect(libraryStore().isLibraryModalOpen).toBe(false);
    act(() => libraryStore().openLibraryModal());
    expect(navEntry("All Prompts", 19)).toHaveAttribute("aria-current", "true");
    expect(detailPane().getByText("Select a prompt to view details")).toBeInTheDocument();
  });
});

describe("deleting", () => {
  async function selectPersonal(title: string) {
    await userEvent.click(navEntry("Personal", libraryStore().userPrompts.length));
    await userEvent.click(row(title).getByRole("button", { name: title }));
  }
  const deleteRequests = () => harness.standIn.backend.requests("promptLibrary.deleteUserPrompt");

  it("declining the confirmation sends nothing and changes nothing", async () => {
    const confirm = answerConfirmation(false);
    const stored = await harness.createOnServer({ title: "Appeal letter" });
    libraryStore().setUserPrompts([stored]);
    openLibrary();
    await selectPersonal("Appeal letter");
    await userEvent.click(detailPane().getByRole("button", { name: "Delete prompt" }));
    expect(confirm).toHaveBeenCalledWith('Delete prompt "Appeal letter"?');
    expect(await deleteRequests()).toEqual([]);
    expect(libraryStore().userPrompts).toEqual([stored]);
    expect(detailPane().getByRole("heading", { name: "Appeal letter" })).toBeInTheDocument();
  });

  it("removes the template on the backend and in the store, with its favourite and recent entries", async () => {
    answerConfirmation(true);
    const stored = await harness.createOnServer({ title: "Appeal letter" });
    const kept = personal("kept");
    libraryStore().setUserPrompts([stored, kept]);
    libraryStore().setPreferencesFromServer({
      favoriteIds: [stored.id, "kept"],
      recentlyUsedIds: [stored.id],
      usageCounts: { [stored.id]: 3 },
    });
    openLibrary();
    await selectPersonal("Appeal letter");
    await userEvent.click(detailPane().getByRole("button", { name: "Delete prompt" }));

    await waitFor(() => expect(shownToasts()).toEqual(['success: Prompt deleted / "Appeal letter" has been removed']));
    expect(libraryStore()).toMatchObject({
      userPrompts: [kept],
      favoriteIds: new Set(["kept"]),
      recentlyUsedIds: [],
      usageCounts: { [stored.id]: 3 },
    });
    expect(detailPane().getByText("Select a prompt to view details")).toBeInTheDocument();
    expect(await deleteRequests()).toEqual([
      expect.objectContaining({ path: `/prompt-library/user/prompts/${stored.id}` }),
    ]);
  });

  it.each<[string, boolean, string]>([
    ["the network fails", true, "NETWORK_ERROR"],
    ["the backend does not know the template", false, "Could not delete prompt from server"],
  ])("when %s it says so and keeps the store and the selection", async (_case, offline, message) => {
    answerConfirmation(true);
    const local = personal("local-only", { title: "Draft" });
    libraryStore().setUserPrompts([local]);
    libraryStore().toggleFavorite("local-only");
    openLibrary({}, { offline });
    await selectPersonal("Draft");
    await userEvent.click(detailPane().getByRole("button", { name: "Delete prompt" }));

    await waitFor(() => expect(shownToasts()).toEqual([`error: Delete failed / ${message}`]));
    expect(console.error).toHaveBeenCalledWith("Failed to delete prompt:", expect.anything());
    expect(libraryStore().userPrompts).toEqual([local]);
    expect(libraryStore().favoriteIds).toEqual(new Set(["local-only"]));
    expect(detailPane().getByRole("heading", { name: "Draft" })).toBeInTheDocument();
  });
});

describe("PromptSourceBadge", () => {
  it.each([
    ["system", "System"],
    ["org", "Organization"],
    ["user", "Personal"],
  ])("labels %s as %s in a colour of its own", (source, label) => {
    render(
      <>
        <PromptSourceBadge source={source} />
        <PromptSourceBadge source="system" />
      </>,
    );
    const [badge, systemBadge] = screen.getAllByText(/./);
    expect(badge).toHaveTextContent(label);
    if (source !== "system") expect(badge?.className).not.toBe(systemBadge?.className);
  });

  it("draws nothing for any other source", () => {
    const { container } = render(<PromptSourceBadge source="team" />);
    expect(container).toBeEmptyDOMElement();
  });
});
