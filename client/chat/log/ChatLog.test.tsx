import { act, createEvent, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { type ReactNode, useState } from "react";
import { VirtuosoMockContext } from "react-virtuoso";
import { afterEach, describe, expect, it, vi } from "vitest";
import { realMoment, untilReal } from "../../core/api/pipeline/test-backend";
import type { PromptTemplate } from "../../core/records";
import { usePromptLibraryStore } from "../../workspace/prompts/store";
import { withComposerBackend } from "../composer/testing";
import type { DraftAttachment } from "../controller/types";
import type { ChatViewMessage } from "../messages";
import { ChatLog, type ChatLogProps, HIT_HIGHLIGHT_MS, HIT_SCROLL_DELAY_MS } from "./ChatLog";

// Counts the answers drawn, by their text, to show which rows a change draws again.
const drawnAnswers = vi.hoisted(() => [] as string[]);
vi.mock("../messages/MessageMarkdown", async (importOriginal) => {
  const actual = await importOriginal<typeof import("../messages/MessageMarkdown")>();
  return {
    ...actual,
    MessageMarkdown: (props: Parameters<typeof actual.MessageMarkdown>[0]) => {
      drawnAnswers.push(props.content);
      return actual.MessageMarkdown(props);
    },
  };
});

const f = withComposerBackend();

afterEach(() => {
  vi.useRealTimers();
});

const START = new Date(2026, 2, 10, 9, 0).getTime();
const message = (id: string, role: "user" | "assistant", content: string, extra: Partial<ChatViewMessage> = {}) => ({
  id,
  role,
  content,
  timestamp: START,
  status: "sent" as const,
  attachedFiles: [],
  ...extra,
});
const CONVERSATION: ChatViewMessage[] = [
  message("m1", "user", "What does this denial mean?"),
  message("m2", "assistant", "It means the payer wants records."),
  message("m3", "user", "Draft the appeal"),
];

function Frame({ children }: { children?: ReactNode }) {
  const Wrapper = f.wrapper;
  return (
    <Wrapper>
      <VirtuosoMockContext.Provider value={{ viewportHeight: 600, itemHeight: 60 }}>
        {children}
      </VirtuosoMockContext.Provider>
    </Wrapper>
  );
}

/** The pane with its draft held like the chat view holds it. */
function Pane({ initialDraft = "", onChange, ...props }: ChatLogProps & { initialDraft?: string }) {
  const [draft, setDraft] = useState(initialDraft);
  return (
    <ChatLog
      {...props}
      value={draft}
      onChange={(text) => {
        onChange?.(text);
        setDraft(text);
      }}
    />
  );
}

function renderPane(props: ChatLogProps & { initialDraft?: string } = {}) {
  const handlers = { onChange: vi.fn(), onSubmit: vi.fn(), onUpload: vi.fn() };
  const view = render(<Pane {...handlers} {...props} />, { wrapper: Frame });
  return { ...handlers, view, user: userEvent.setup() };
}

const textBox = () => screen.getByRole("textbox", { name: "Message" });
const sendButton = () => screen.getByRole("button", { name: "Send message" });
const row = (id: string) => document.querySelector(`[data-message-id="${id}"]`);

describe("ChatLog content area", () => {
  it.each([
    [
      "loading messages",
      { isLoadingMessages: true, showEmptyState: true, messages: CONVERSATION },
      "Loading conversation...",
    ],
    ["a new conversation", { showEmptyState: true, messages: CONVERSATION }, "Save Lives"],
  ])("shows its state while %s", (_, props, text) => {
    renderPane(props);
    expect(screen.getByText(text)).toBeInTheDocument();
    expect(row("m1")).toBeNull();
  });

  it("shows the conversation as a list of rows in order", async () => {
    renderPane({ messages: CONVERSATION });
    await waitFor(() => expect(row("m1")).not.toBeNull());
    const ids = [...document.querySelectorAll("[data-message-id]")].map((element) =>
      element.getAttribute("data-message-id"),
    );
    expect(ids).toEqual(["m1", "m2", "m3"]);
  });

  it("shows neither state nor rows without messages", () => {
    renderPane();
    expect(screen.queryByText("Save Lives")).toBeNull();
    expect(screen.queryByText("Loading conversation...")).toBeNull();
    expect(row("m1")).toBeNull();
  });

  it("adds no style element for the new-chat hero's motion, which comes with the bundled styles", () => {
    renderPane({ showEmptyState: true });
    expect(screen.getByText("Save Lives")).toBeInTheDocument();
    const added = [...document.querySelectorAll("style")].filter((style) => style.textContent?.includes("heartbeat"));
    expect(added).toEqual([]);
  });

  it("shows the typing dots under the last row while a request runs without an answer on its way, its time below them", () => {
    renderPane({ messages: [message("m1", "user", "Hi")], isLoading: true });
    const typing = screen.getByTestId("typing-indicator");
    expect(within(typing).getByRole("status")).toBeInTheDocument();
    expect(within(typing).getByRole("time")).toBeInTheDocument();
    expect(within(row("m1") as HTMLElement).queryByRole("time")).toBeNull();
  });

  it("draws again only the row whose answer grows when a chunk arrives", async () => {
    const earlier = message("m2", "assistant", "An earlier answer");
    const streaming = (content: string) => message("m4", "assistant", content, { status: "streaming" });
    const conversation = (content: string) =>
      // Fresh records each time, as the chat view makes them from the store.
      [...CONVERSATION.slice(0, 1), { ...earlier }, CONVERSATION[2], streaming(content)] as ChatViewMessage[];
    const { view } = renderPane({ messages: conversation("First"), isLoading: true });
    await waitFor(() => expect(row("m4")).not.toBeNull());
    drawnAnswers.length = 0;
    view.rerender(<Pane messages={conversation("First words")} isLoading />);
    view.rerender(<Pane messages={conversation("First words arrive")} isLoading />);
    expect(drawnAnswers).toEqual(["First words", "First words arrive"]);
  });

  it("shows no typing dots while an answer streams", () => {
    renderPane({
      messages: [message("m1", "user", "Hi"), message("m2", "assistant", "Par", { status: "streaming" })],
      isLoading: true,
    });
    expect(screen.queryByTestId("typing-indicator")).toBeNull();
  });
});

describe("ChatLog composer keys", () => {
  it("takes the focus back into the text box when the answer ends, unless the user moved it", () => {
    const { view } = renderPane({ isLoading: true });
    const elsewhere = document.body.appendChild(document.createElement("button"));
    // A disabled box loses the focus to the page, as the browser does.
    (document.activeElement as HTMLElement | null)?.blur();
    view.rerender(<Pane isLoading={false} />);
    expect(textBox()).toHaveFocus();

    view.rerender(<Pane isLoading />);
    elsewhere.focus();
    view.rerender(<Pane isLoading={false} />);
    expect(elsewhere).toHaveFocus();
    elsewhere.remove();
  });

  it("sends the draft as typed on Enter and empties the box", async () => {
    const { user, onSubmit, onChange } = renderPane();
    await user.type(textBox(), " Hello {Enter}");
    expect(onSubmit).toHaveBeenCalledWith(" Hello ");
    expect(onChange).toHaveBeenLastCalledWith("");
    expect(textBox()).toHaveValue("");
  });

  it.each([
    ["Shift+Enter inserts a line break", "Hi{Shift>}{Enter}{/Shift}", "Hi\n"],
    ["Enter on a draft of spaces does nothing", "   {Enter}", "   "],
  ])("%s and sends nothing", async (_, keys, left) => {
    const { user, onSubmit } = renderPane();
    await user.type(textBox(), keys);
    expect(onSubmit).not.toHaveBeenCalled();
    expect(textBox()).toHaveValue(left);
  });

  it("keeps the typed text when Enter sends while a file still uploads, so a refused send loses nothing", async () => {
    const { user, onSubmit } = renderPane({ isProcessingFiles: true });
    await user.type(textBox(), "Look at this{Enter}");
    expect(onSubmit).toHaveBeenCalledWith("Look at this");
    expect(textBox()).toHaveValue("Look at this");
    expect(sendButton()).toBeDisabled();
  });

  const shot = (extra: Partial<DraftAttachment>): DraftAttachment => ({
    id: "shot-1",
    name: "screen.png",
    contentType: "image/png",
    url: "data:image/png;base64,AAAA",
    isScreenshot: true,
    ...extra,
  });

  it.each<[string, ChatLogProps, string]>([
    [
      "keeps it while a screenshot uploads",
      { isCapturingScreen: true, pendingAttachments: [shot({ processing: true })] },
      "Look at this",
    ],
    [
      "keeps it while a screenshot's upload has failed",
      { pendingAttachments: [shot({ processingError: "Upload failed with status: 500" })] },
      "Look at this",
    ],
    ["empties the box once every item is stored", { pendingAttachments: [shot({ s3Key: "k" })] }, ""],
  ])("Enter with a screenshot in the draft %s", async (_, props, left) => {
    const { user, onSubmit } = renderPane(props);
    await user.type(textBox(), "Look at this{Enter}");
    expect(onSubmit).toHaveBeenCalledWith("Look at this");
    expect(textBox()).toHaveValue(left);
  });

  it("does not send on the Enter that ends an input-method composition", () => {
    const { onSubmit } = renderPane({ initialDraft: "にほん" });
    fireEvent.keyDown(textBox(), { key: "Enter", keyCode: 229 });
    expect(onSubmit).not.toHaveBeenCalled();
  });

  it("does not pass Enter on to the window's key handlers", () => {
    const onWindowKey = vi.fn();
    window.addEventListener("keydown", onWindowKey);
    renderPane({ initialDraft: "Hi" });
    fireEvent.keyDown(textBox(), { key: "Enter" });
    window.removeEventListener("keydown", onWindowKey);
    expect(onWindowKey).not.toHaveBeenCalled();
  });

  it("focuses the text box when created and hands it to the caller's reference", () => {
    const ref = { current: null as HTMLTextAreaElement | null };
    renderPane({ ref });
    expect(textBox()).toHaveFocus();
    expect(ref.current).toBe(textBox());
  });

  it.each<[string, ChatLogProps]>([
    ["disabled", { disabled: true }],
    ["loading", { isLoading: true }],
  ])("refuses typing while %s", (_, props) => {
    renderPane(props);
    expect(textBox()).toBeDisabled();
  });

  it("sends with the send button like Enter", async () => {
    const { user, onSubmit } = renderPane({ initialDraft: "Check eligibility" });
    await user.click(sendButton());
    expect(onSubmit).toHaveBeenCalledWith("Check eligibility");
    expect(textBox()).toHaveValue("");
  });

  it.each<[string, ChatLogProps & { initialDraft?: string }]>([
    ["blank", { initialDraft: "  " }],
    ["disabled", { initialDraft: "Hi", disabled: true }],
    ["loading", { initialDraft: "Hi", isLoading: true }],
    ["processing files", { initialDraft: "Hi", isProcessingFiles: true }],
  ])("refuses the send button while %s", (_, props) => {
    renderPane(props);
    expect(sendButton()).toBeDisabled();
  });

  it.each([
    ["  ", "Type a message"],
    ["Hi", "Send message (Enter)"],
  ])("with the draft %j the send button's tooltip reads %j", async (draft, tip) => {
    const { user } = renderPane({ initialDraft: draft });
    await user.hover(sendButton().parentElement as HTMLElement);
    expect(await screen.findByRole("tooltip")).toHaveTextContent(tip);
  });
});

describe("ChatLog toolbar", () => {
  it("has no account picker without an integration and no capture button without a capture handler", async () => {
    renderPane();
    await waitFor(async () => expect(await f.sent("integrations.getIntegrations")).toBe(1));
    expect(screen.queryByRole("button", { name: "Select Veloran account" })).toBeNull();
    expect(screen.queryByRole("button", { name: "Capture screen" })).toBeNull();
  });

  it("offers the account picker once an integration is connected, and its add button leads to the integrations", async () => {
    await f.connectAccount({ account_id: "acct_1", business_name: "Riverside Clinic" });
    const onGoToIntegrations = vi.fn();
    const { user } = renderPane({ onGoToIntegrations });
    await user.click(await screen.findByRole("button", { name: "Select Veloran account" }));
    await user.click(
      within(screen.getByRole("dialog", { name: "Veloran Account" })).getByRole("button", { name: "Add account" }),
    );
    expect(onGoToIntegrations).toHaveBeenCalledTimes(1);
  });

  it.each<[string, ChatLogProps, string, boolean]>([
    ["capture idle", { onCapture: vi.fn() }, "Capture screen", false],
    ["capturing", { onCapture: vi.fn(), isCapturingScreen: true }, "Capturing screen... 🔎", true],
    ["upload idle", {}, "Upload file", false],
    ["processing files", { isProcessingFiles: true }, "Processing files...", true],
  ])("%s: the button is named %j", (_, props, name, refused) => {
    renderPane(props);
    const button = screen.getByRole("button", { name });
    if (refused) expect(button).toBeDisabled();
    else expect(button).toBeEnabled();
  });

  it("calls the capture and upload handlers", async () => {
    const onCapture = vi.fn();
    const { user, onUpload } = renderPane({ onCapture });
    await user.click(screen.getByRole("button", { name: "Capture screen" }));
    await user.click(screen.getByRole("button", { name: "Upload file" }));
    expect(onCapture).toHaveBeenCalledTimes(1);
    expect(onUpload).toHaveBeenCalledTimes(1);
  });

  it.each<[string, ChatLogProps, string, string | null]>([
    ["the upload button", {}, "Upload file", "Attach files (images, documents)"],
    ["a refused upload button", { isProcessingFiles: true }, "Processing files...", null],
    ["the capture button", { onCapture: vi.fn() }, "Capture screen", "Capture screen"],
    ["a refused capture button", { onCapture: vi.fn(), isCapturingScreen: true }, "Capturing screen... 🔎", null],
    ["the prompts button", {}, "Browse prompts", "Browse prompts"],
    ["the suggestions button", {}, "Get AI suggestions", "Get AI-suggested prompts"],
  ])("%s shows the tooltip %j after 300 ms of hover", (_, props, name, tip) => {
    renderPane(props);
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    fireEvent.mouseEnter(screen.getByRole("button", { name }).parentElement as HTMLElement);
    act(() => vi.advanceTimersByTime(299));
    expect(screen.queryByRole("tooltip")).toBeNull();
    act(() => vi.advanceTimersByTime(1));
    if (tip) expect(screen.getByRole("tooltip")).toHaveTextContent(tip);
    else expect(screen.queryByRole("tooltip")).toBeNull();
  });
});

describe("ChatLog prompts", () => {
  const withVariables: PromptTemplate = {
    id: "u-appeal",
    title: "Appeal for a patient",
    content: "Write an appeal for {{patient}}.",
    category: "claims-processing",
    source: "user",
    createdAt: START,
    updatedAt: START,
    variables: [{ name: "patient", label: "Patient", required: true }],
  };

  async function choose(user: ReturnType<typeof userEvent.setup>, search: string, title: RegExp) {
    await user.click(screen.getByRole("button", { name: "Browse prompts" }));
    await user.type(screen.getByPlaceholderText("Search prompts..."), search);
    await user.click(screen.getByRole("button", { name: title }));
  }

  it("appends a prompt without variables after a blank line and counts its use", async () => {
    const { user } = renderPane({ initialDraft: "Patient: Jane" });
    await choose(user, "what should", /What Should I Do Next/);
    expect((textBox() as HTMLTextAreaElement).value).toMatch(/^Patient: Jane\n\n\S/);
    expect(textBox()).toHaveFocus();
    const library = usePromptLibraryStore.getState();
    expect(library.recentlyUsedIds[0]).toBe("sys-general-next-steps");
    expect(library.usageCounts["sys-general-next-steps"]).toBe(1);
  });

  it("fills a prompt's variables first and leaves the draft alone until the form is sent", async () => {
    usePromptLibraryStore.setState({ userPrompts: [withVariables] });
    const { user } = renderPane({ initialDraft: "Draft" });
    await choose(user, "appeal for", /Appeal for a patient/);
    expect(textBox()).toHaveValue("Draft");
    await user.type(screen.getByLabelText(/Patient/), "Jane Doe{Enter}");
    expect(textBox()).toHaveValue("Draft\n\nWrite an appeal for Jane Doe.");
    expect(screen.queryByRole("dialog", { name: "Appeal for a patient" })).toBeNull();
  });

  it("opens the whole library from the picker", async () => {
    const { user } = renderPane();
    await user.click(screen.getByRole("button", { name: "Browse prompts" }));
    await user.click(screen.getByRole("button", { name: "Browse All Prompts..." }));
    expect(usePromptLibraryStore.getState().isLibraryModalOpen).toBe(true);
    expect(screen.queryByPlaceholderText("Search prompts...")).toBeNull();
  });
});

describe("ChatLog suggestions", () => {
  it("asks with the last three messages and the capture marker, then offers the answer", async () => {
    const messages = [message("m0", "user", "Earlier"), ...CONVERSATION];
    const { user } = renderPane({ messages, hasPendingScreenshot: true });
    await user.click(screen.getByRole("button", { name: "Get AI suggestions" }));
    expect(await screen.findByRole("heading", { name: "Suggested Actions" })).toBeInTheDocument();
    const [request] = await f.backend.requests("ai.generateSuggestions");
    expect(request?.body).toEqual({
      screenCaptureId: "current-capture",
      recentMessages: CONVERSATION.map((entry) => entry.content),
    });
  });

  it("puts a chosen suggestion into the draft and hides the panel", async () => {
    const { user } = renderPane();
    await user.click(screen.getByRole("button", { name: "Get AI suggestions" }));
    await user.click(await screen.findByRole("button", { name: "Check eligibility" }));
    expect(textBox()).toHaveValue("Check this patient's insurance eligibility and list any coverage gaps.");
    expect(screen.queryByRole("heading", { name: "Suggested Actions" })).toBeNull();
  });

  it("stands in a refused spinner while generating", async () => {
    await f.backend.inject({ route: "ai.generateSuggestions", delayMs: 200 });
    const { user } = renderPane();
    await user.click(screen.getByRole("button", { name: "Get AI suggestions" }));
    expect(screen.getByRole("button", { name: "Generating AI suggestions" })).toBeDisabled();
    expect(await screen.findByRole("button", { name: "Get AI suggestions" })).toBeEnabled();
  });

  it("after closing, shows the panel again only with a new answer", async () => {
    const { user } = renderPane();
    await user.click(screen.getByRole("button", { name: "Get AI suggestions" }));
    await user.click(await screen.findByRole("button", { name: "Close suggestions" }));
    await f.backend.inject({ route: "ai.generateSuggestions", status: 500, body: { error: "x", message: "x" } });
    usePromptLibraryStore.getState().setSuggestionCache(null);
    await user.click(screen.getByRole("button", { name: "Get AI suggestions" }));
    await waitFor(() =>
      expect(f.toastError).toHaveBeenCalledWith("Suggestion Error", "Failed to generate suggestions"),
    );
    expect(screen.queryByRole("heading", { name: "Suggested Actions" })).toBeNull();
  });
});

describe("ChatLog attachments", () => {
  const draft = (id: string, name: string, extra: Partial<DraftAttachment> = {}): DraftAttachment => ({
    id,
    name,
    contentType: "application/pdf",
    url: "data:application/pdf;base64,AAAA",
    isScreenshot: false,
    ...extra,
  });

  it("shows the draft's items with their upload state and removes one by its position", async () => {
    const onRemoveAttachment = vi.fn();
    const { user } = renderPane({
      onRemoveAttachment,
      pendingAttachments: [
        draft("a", "scan.pdf", { processing: true }),
        draft("b", "codes.pdf", { processingError: "Upload failed with status: 500" }),
        draft("c", "notes.pdf", { s3Key: "k" }),
      ],
    });
    const tray = within(screen.getByRole("list", { name: "Attachments" }));
    expect(tray.getByRole("status", { name: "Uploading scan.pdf" })).toBeInTheDocument();
    expect(tray.getByText("⚠")).toBeInTheDocument();
    await user.click(tray.getByRole("button", { name: "Remove notes.pdf" }));
    expect(onRemoveAttachment).toHaveBeenCalledWith(2);
  });

  it("has no remove buttons without a remove handler, and no tray without items", () => {
    const { view } = renderPane({ pendingAttachments: [draft("a", "scan.pdf")] });
    expect(screen.queryByRole("button", { name: "Remove scan.pdf" })).toBeNull();
    view.rerender(<Pane />);
    expect(screen.queryByRole("list", { name: "Attachments" })).toBeNull();
  });

  it("opens an image tile of a message in the viewer", async () => {
    const { user } = renderPane({
      messages: [message("m1", "user", "See", { attachedFiles: ["https://files.test/chart.png"] })],
    });
    await user.click(screen.getByRole("button", { name: /chart\.png/ }));
    expect(screen.getByRole("dialog", { name: "chart.png" })).toBeInTheDocument();
    await user.click(screen.getByRole("button", { name: "Close image preview" }));
    expect(screen.queryByRole("dialog", { name: "chart.png" })).toBeNull();
  });
});

describe("ChatLog paste and drop", () => {
  const image = () => new File([new Uint8Array([137, 80, 78, 71])], "shot.png", { type: "image/png" });
  const clipboardWith = (file: File) => ({
    items: [{ kind: "file", type: file.type, getAsFile: () => file }],
    files: [file],
    types: ["Files"],
  });

  function paste(file: File) {
    const event = createEvent.paste(textBox(), { clipboardData: clipboardWith(file) });
    fireEvent(textBox(), event);
    return event;
  }

  it("hands pasted files on and stops the text paste", () => {
    const onFilesPaste = vi.fn();
    renderPane({ onFilesPaste });
    const event = paste(image());
    expect(event.defaultPrevented).toBe(true);
    expect(onFilesPaste).toHaveBeenCalledWith([expect.objectContaining({ name: "shot.png" })]);
  });

  it("adds nothing and pastes no text while a draft file still uploads", () => {
    const onFilesPaste = vi.fn();
    renderPane({ onFilesPaste, isProcessingFiles: true });
    expect(paste(image()).defaultPrevented).toBe(true);
    expect(onFilesPaste).not.toHaveBeenCalled();
  });

  it("leaves a text paste to the platform", () => {
    const onFilesPaste = vi.fn();
    renderPane({ onFilesPaste });
    const event = createEvent.paste(textBox(), { clipboardData: { items: [], files: [], types: ["text/plain"] } });
    fireEvent(textBox(), event);
    expect(event.defaultPrevented).toBe(false);
    expect(onFilesPaste).not.toHaveBeenCalled();
  });

  const transfer = (files: File[]) => ({
    files,
    items: files.map((file) => ({ kind: "file", type: file.type, getAsFile: () => file })),
    types: ["Files"],
  });
  const pane = () => screen.getByTestId("chat-log");

  it.each([
    ["one image", [image()], "Drop file here"],
    ["two images", [image(), image()], "Drop 2 files"],
    ["an unsupported file", [new File(["x"], "run.exe", { type: "application/x-msdownload" })], "Invalid files"],
    ["six images", Array.from({ length: 6 }, () => image()), "Cannot drop more than 5 files at once"],
  ])("while dragging %s over the pane reads %j", (_, files, text) => {
    renderPane();
    fireEvent.dragEnter(pane(), { dataTransfer: transfer(files) });
    expect(within(screen.getByTestId("drop-overlay")).getByText(text)).toBeInTheDocument();
  });

  it("tells of six dragged images that they are too many, not that their kind is wrong", () => {
    renderPane();
    fireEvent.dragEnter(pane(), { dataTransfer: transfer(Array.from({ length: 6 }, () => image())) });
    expect(screen.queryByText("Only image and PDF files are supported")).not.toBeInTheDocument();
  });

  it.each([
    ["six images", Array.from({ length: 6 }, () => image()), ["Cannot drop more than 5 files at once"]],
    [
      "an unsupported file beside an image",
      [image(), new File(["x"], "notes.txt", { type: "text/plain" })],
      ['"notes.txt" is not a supported file type'],
    ],
  ])("hands the refusal of a drop of %s on with its own reason", (_, files, reasons) => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    const onDropRefused = vi.fn();
    renderPane({ onDropRefused });
    fireEvent.drop(pane(), { dataTransfer: transfer(files) });
    expect(onDropRefused.mock.calls.map(([message]) => message)).toEqual(reasons);
  });

  it.each<[string, ChatLogProps, number]>([
    ["accepts a drop", {}, 1],
    ["refuses a drop while a request runs", { isLoading: true }, 0],
    ["refuses a drop while files upload", { isProcessingFiles: true }, 0],
  ])("%s", (_, props, calls) => {
    const onFilesDrop = vi.fn();
    renderPane({ ...props, onFilesDrop });
    fireEvent.drop(pane(), { dataTransfer: transfer([image()]) });
    expect(onFilesDrop).toHaveBeenCalledTimes(calls);
  });
});

describe("ChatLog search hits", () => {
  const highlighted = () =>
    [...document.querySelectorAll('[data-highlighted="true"]')].map((element) =>
      element.getAttribute("data-message-id"),
    );

  /** Moves the fake clock on, then lets the list draw its rows, which it does on real time. */
  async function advance(ms: number) {
    act(() => vi.advanceTimersByTime(ms));
    await act(() => realMoment(20));
  }

  /** The list draws its rows on real time, which can take longer than a moment under load. */
  async function untilDrawn(id: string) {
    await act(() => untilReal(() => row(id) !== null));
  }

  function renderHit(props: ChatLogProps) {
    const view = renderPane(props);
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    return view;
  }

  it("scrolls to a hit 200 ms after its conversation has loaded, highlights it for 3 s, and only once", async () => {
    const { view } = renderHit({ sessionId: "s1", targetMessageId: "m2", isLoadingMessages: true });
    await advance(HIT_SCROLL_DELAY_MS);
    view.rerender(<Pane sessionId="s1" targetMessageId="m2" messages={CONVERSATION} />);
    await advance(HIT_SCROLL_DELAY_MS - 1);
    await untilDrawn("m2");
    expect(highlighted()).toEqual([]);
    await advance(1);
    expect(highlighted()).toEqual(["m2"]);
    await advance(HIT_HIGHLIGHT_MS);
    expect(highlighted()).toEqual([]);
    view.rerender(<Pane sessionId="s1" targetMessageId="m2" messages={[...CONVERSATION]} />);
    await advance(HIT_SCROLL_DELAY_MS);
    expect(highlighted()).toEqual([]);
  });

  it("scrolls to the same hit again after the conversation changed", async () => {
    const { view } = renderHit({ sessionId: "s1", targetMessageId: "m2", messages: CONVERSATION });
    await advance(HIT_SCROLL_DELAY_MS + HIT_HIGHLIGHT_MS);
    view.rerender(<Pane sessionId="s2" targetMessageId="m2" messages={[...CONVERSATION]} />);
    await advance(HIT_SCROLL_DELAY_MS);
    await untilDrawn("m2");
    expect(highlighted()).toEqual(["m2"]);
  });

  it("ignores a hit that is not in the list until the list holds it", async () => {
    const { view } = renderHit({ sessionId: "s1", targetMessageId: "m9", messages: CONVERSATION });
    await advance(HIT_SCROLL_DELAY_MS);
    await untilDrawn("m1");
    expect(highlighted()).toEqual([]);
    view.rerender(
      <Pane sessionId="s1" targetMessageId="m9" messages={[...CONVERSATION, message("m9", "assistant", "Found")]} />,
    );
    await advance(HIT_SCROLL_DELAY_MS);
    await untilDrawn("m9");
    expect(highlighted()).toEqual(["m9"]);
  });

  it("starts the wait again when the messages change before it ends", async () => {
    const { view } = renderHit({ sessionId: "s1", targetMessageId: "m2", messages: CONVERSATION });
    await advance(HIT_SCROLL_DELAY_MS - 50);
    view.rerender(<Pane sessionId="s1" targetMessageId="m2" messages={[...CONVERSATION]} />);
    await advance(100);
    expect(highlighted()).toEqual([]);
    await advance(100);
    await untilDrawn("m2");
    expect(highlighted()).toEqual(["m2"]);
  });
});
