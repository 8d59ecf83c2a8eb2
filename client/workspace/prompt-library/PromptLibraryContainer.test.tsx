import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it } from "vitest";
import type { PromptTemplate } from "../../core/records";
import { PromptLibraryContainer } from "./PromptLibraryContainer";
import { libraryStore, shownToasts, withScreenHarness } from "./testing";

const harness = withScreenHarness();

function openContainer(options?: { offline?: boolean }) {
  harness.renderScreen(<PromptLibraryContainer />, options);
  act(() => libraryStore().openLibraryModal());
}

const library = () => screen.queryByRole("dialog", { name: "Prompt Library" });
const editorNamed = (name: string) => within(screen.getByRole("dialog", { name }));
const queryEditor = () => screen.queryByRole("dialog", { name: /^(Create New Prompt|Edit Prompt)$/ });
const sentBodies = async (route: string) => (await harness.standIn.backend.requests(route)).map((r) => r.body);

/** The user's templates as the backend now holds them. */
async function storedOnServer(): Promise<PromptTemplate[]> {
  const reply = await fetch(`${harness.standIn.backend.url}/prompt-library/user/prompts`, {
    headers: { authorization: `Bearer ${harness.standIn.session.accessToken}` },
  });
  return ((await reply.json()) as { prompts: PromptTemplate[] }).prompts;
}

async function fillNewPrompt(title: string, content: string) {
  const editor = editorNamed("Create New Prompt");
  await userEvent.type(editor.getByRole("textbox", { name: "Title" }), title);
  fireEvent.change(editor.getByRole("textbox", { name: "Prompt Content" }), { target: { value: content } });
  return editor;
}

async function openEditorFor(prompt: PromptTemplate) {
  const dialog = within(library() as HTMLElement);
  await userEvent.click(dialog.getByRole("button", { name: /^Personal \d+$/ }));
  await userEvent.click(dialog.getByRole("button", { name: prompt.title }));
  await userEvent.click(dialog.getByRole("button", { name: "Edit" }));
  return editorNamed("Edit Prompt");
}

describe("creating", () => {
  it("saves a new template on the backend and in the store, over the library that stays open", async () => {
    openContainer();
    await userEvent.click(within(library() as HTMLElement).getByRole("button", { name: "Create Prompt" }));
    const editor = await fillNewPrompt("Denial check", "Check {{claim_id}}");
    await userEvent.click(editor.getByRole("button", { name: "Create Prompt" }));

    await waitFor(() =>
      expect(shownToasts()).toEqual(['success: Prompt created / "Denial check" has been added to your library']),
    );
    expect(await sentBodies("promptLibrary.createUserPrompt")).toEqual([
      {
        title: "Denial check",
        content: "Check {{claim_id}}",
        category: "general",
        variables: [{ name: "claim_id", label: "Claim Id", required: false }],
      },
    ]);
    expect(libraryStore().userPrompts).toEqual([
      expect.objectContaining({ id: expect.stringMatching(/^up-/), title: "Denial check", source: "user" }),
    ]);
    expect(queryEditor()).not.toBeInTheDocument();
    expect(library()).toBeInTheDocument();
  });

  it("opens a blank editor from the empty Personal view", async () => {
    openContainer();
    const dialog = within(library() as HTMLElement);
    await userEvent.click(dialog.getByRole("button", { name: "Personal 0" }));
    await userEvent.click(dialog.getByRole("button", { name: "Create your first prompt" }));
    expect(editorNamed("Create New Prompt").getByRole("textbox", { name: "Title" })).toHaveValue("");
  });

  it.each<[string, boolean, string]>([
    ["the backend refuses it", false, "Save failed / Title is taken"],
    ["the network fails", true, "Save failed / NETWORK_ERROR"],
  ])("when %s the editor stays open with what was typed and the store is unchanged", async (_case, offline, text) => {
    if (!offline) {
      await harness.standIn.backend.inject({
        route: "promptLibrary.createUserPrompt",
        status: 409,
        body: { error: "conflict", message: "Title is taken" },
      });
    }
    openContainer({ offline });
    await userEvent.click(within(library() as HTMLElement).getByRole("button", { name: "Create Prompt" }));
    const editor = await fillNewPrompt("Denial check", "Check {{claim_id}}");
    await userEvent.click(editor.getByRole("button", { name: "Create Prompt" }));

    await waitFor(() => expect(shownToasts()).toEqual([`error: ${text}`]));
    expect(console.error).toHaveBeenCalledWith("Failed to save prompt:", expect.anything());
    expect(editor.getByRole("textbox", { name: "Title" })).toHaveValue("Denial check");
    expect(editor.getByRole("button", { name: "Create Prompt" })).toBeEnabled();
    expect(libraryStore().userPrompts).toEqual([]);
  });
});

describe("editing", () => {
  it("updates the template on the backend and in the store; Edit closed the library", async () => {
    const stored = await harness.createOnServer({ title: "Appeal letter", description: "Old words" });
    libraryStore().setUserPrompts([stored]);
    openContainer();
    const editor = await openEditorFor(stored);
    expect(library()).not.toBeInTheDocument();
    expect(editor.getByRole("textbox", { name: "Title" })).toHaveValue("Appeal letter");

    await userEvent.type(editor.getByRole("textbox", { name: "Title" }), " v2");
    await userEvent.clear(editor.getByRole("textbox", { name: "Description" }));
    await userEvent.click(editor.getByRole("button", { name: "Update Prompt" }));

    await waitFor(() =>
      expect(shownToasts()).toEqual(['success: Prompt updated / "Appeal letter v2" has been updated']),
    );
    const [body] = await sentBodies("promptLibrary.updateUserPrompt");
    expect(body).toEqual({
      title: "Appeal letter v2",
      description: "",
      content: stored.content,
      category: stored.category,
      variables: [{ name: "claim", label: "Claim", required: false }],
      createdBy: stored.createdBy,
    });
    expect((await harness.standIn.backend.requests("promptLibrary.updateUserPrompt"))[0]?.path).toBe(
      `/prompt-library/user/prompts/${stored.id}`,
    );
    expect(libraryStore().userPrompts).toEqual([expect.objectContaining({ id: stored.id, title: "Appeal letter v2" })]);
    expect(libraryStore().userPrompts[0]?.description ?? "").toBe("");
    expect((await storedOnServer())[0]?.description ?? "").toBe("");
    expect(queryEditor()).not.toBeInTheDocument();
  });

  it("an edit of a template without description sends no description field", async () => {
    const stored = await harness.createOnServer({ title: "Appeal letter" });
    libraryStore().setUserPrompts([stored]);
    openContainer();
    const editor = await openEditorFor(stored);
    await userEvent.click(editor.getByRole("button", { name: "Update Prompt" }));

    await waitFor(() => expect(shownToasts()).toEqual(['success: Prompt updated / "Appeal letter" has been updated']));
    const [body] = await sentBodies("promptLibrary.updateUserPrompt");
    expect(body).not.toHaveProperty("description");
  });

  it("a failed update keeps the editor open on that template", async () => {
    const local: PromptTemplate = { ...(await harness.createOnServer()), id: "up-missing" };
    libraryStore().setUserPrompts([local]);
    openContainer();
    const editor = await openEditorFor(local);
    await userEvent.click(editor.getByRole("button", { name: "Update Prompt" }));

    await waitFor(() => expect(shownToasts()).toEqual(["error: Save failed / No prompt up-missing"]));
    expect(editor.getByRole("textbox", { name: "Title" })).toHaveValue(local.title);
    expect(libraryStore().userPrompts).toEqual([local]);
  });

  it("a new template after an edit opens blank", async () => {
    const stored = await harness.createOnServer();
    libraryStore().setUserPrompts([stored]);
    openContainer();
    const editor = await openEditorFor(stored);
    await userEvent.click(editor.getByRole("button", { name: "Cancel" }));
    act(() => libraryStore().openLibraryModal());
    await userEvent.click(within(library() as HTMLElement).getByRole("button", { name: "Create Prompt" }));
    expect(editorNamed("Create New Prompt").getByRole("textbox", { name: "Title" })).toHaveValue("");
  });
});

describe("closing", () => {
  it("Escape with the editor over the library closes both, and the library reopens reset", async () => {
    openContainer();
    const dialog = within(library() as HTMLElement);
    await userEvent.click(dialog.getByRole("button", { name: "System 18" }));
    await userEvent.click(dialog.getByRole("button", { name: "Create Prompt" }));
    fireEvent.keyDown(window, { key: "Escape" });
    expect(queryEditor()).not.toBeInTheDocument();
    expect(library()).not.toBeInTheDocument();
    act(() => libraryStore().openLibraryModal());
    expect(within(library() as HTMLElement).getByRole("button", { name: "All Prompts 18" })).toHaveAttribute(
      "aria-current",
      "true",
    );
  });

  it("Cancel closes only the editor and saves nothing", async () => {
    openContainer();
    await userEvent.click(within(library() as HTMLElement).getByRole("button", { name: "Create Prompt" }));
    const editor = await fillNewPrompt("Unsaved", "Body");
    await userEvent.click(editor.getByRole("button", { name: "Cancel" }));
    expect(queryEditor()).not.toBeInTheDocument();
    expect(library()).toBeInTheDocument();
    expect(await sentBodies("promptLibrary.createUserPrompt")).toEqual([]);
  });
});
