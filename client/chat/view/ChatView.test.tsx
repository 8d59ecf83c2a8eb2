/*
 * Tests the whole chat view through what a user sees and does, with a controllable backend and
 * desktop shell behind it. A test usually seeds conversations or injects a backend reply, mounts
 * the view, acts through roles and labels, and then checks the screen, the chat store, the handle
 * or the recorded requests. Replies must be injected before the action that triggers the request.
 * Changes from the history are checked twice where it matters: directly after the click, and again
 * once a toast shows that the backend has answered.
 */
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it } from "vitest";
import { IPC_CHANNELS } from "../../../shell/bridge/index";
import { useSystemSettingsStore } from "../../core/stores/system-settings-store";
import { useS3ChatStore } from "../store/chat-store";
import { dropFiles, localConversation, pngFile, TINY_PNG, withChatView } from "./testing";

const chat = withChatView();
/**
 * Reads the state anew on each call. A state object kept from before an action would not show what
 * the action changed.
 */
const store = () => useS3ChatStore.getState();
const { SCREEN_CAPTURE } = IPC_CHANNELS;

/**
 * Looked up on each use, so that no test holds on to an element that a render has replaced.
 */
const composer = () => screen.getByRole("textbox", { name: /message/i });
const pane = () => screen.getByTestId("chat-log");
/** Every draft file has its stored copy: the upload button takes presses again. */
const uploadsDone = async () =>
  expect(await screen.findByRole("button", { name: "Upload file" }, { timeout: 3000 })).toBeEnabled();
/**
 * Requests are matched by the channel's name, and the result keeps them in the recorded order.
 */
const requested = (channel: { name: string }) => chat.shell.requests.filter((entry) => entry.channel === channel.name);

describe("behind the access gate", () => {
  it("shows the gate's notice instead of the chat, and the handle still answers", async () => {
    const { handle } = chat.mount({ status: "not_a_member" });
    expect(screen.getByText("Access Not Available")).toBeInTheDocument();
    expect(screen.queryByTestId("chat-log")).not.toBeInTheDocument();
    // With the gate's notice in place of the chat, the handle must still be callable: newChat
    // resolves and both counts are 0.
    await expect(handle.current?.newChat()).resolves.toBeUndefined();
    expect(handle.current?.getMessageCount()).toBe(0);
    expect(handle.current?.getDraftAttachmentCount()).toBe(0);
  });
});

describe("starting", () => {
  it("opens on a new chat, says the permission dialog is closed, and loads the conversation list", async () => {
    await chat.seedConversation("Earlier chat");
    const { onPermissionsModalChange } = chat.mount({ showSessionPanel: true });
    expect(composer()).toHaveAttribute("placeholder", "How can I help you?");
    // Exactly one call, so the owner hears about the closed dialog at the start and is not told
    // again while nothing changes.
    expect(onPermissionsModalChange).toHaveBeenCalledExactlyOnceWith(false);
    expect(await screen.findByText("Earlier chat")).toBeInTheDocument();
    expect(await chat.backend.requests("chatHistory.getUserChats")).toHaveLength(1);
  });

  it("shows the history only with the session panel", () => {
    const view = chat.mount();
    expect(screen.queryByRole("complementary", { name: "Chat history" })).not.toBeInTheDocument();
    // Rerendered and not mounted afresh, so the panel has to follow a change of the prop.
    view.rerender({ showSessionPanel: true });
    expect(screen.getByRole("complementary", { name: "Chat history" })).toBeInTheDocument();
  });
});

describe("the handle", () => {
  it("counts the open conversation's messages and leaves it on newChat, focusing the composer", async () => {
    const user = userEvent.setup();
    // Four messages, which is the count expected once this conversation is open.
    localConversation("c1", "Coding question", ["Q", "A", "Q2", "A2"]);
    const { handle } = chat.mount({ showSessionPanel: true });
    // A stored conversation does not count until it is opened.
    expect(handle.current?.getMessageCount()).toBe(0);
    await user.click(screen.getByText("Coding question"));
    await waitFor(() => expect(handle.current?.getMessageCount()).toBe(4));
    expect(composer()).toHaveAttribute("placeholder", "Tell me about my screen");
    // Focus is taken away first, so that finding it on the composer afterwards can only be the
    // work of newChat.
    composer().blur();
    await act(() => handle.current?.newChat());
    expect(handle.current?.getMessageCount()).toBe(0);
    expect(composer()).toHaveAttribute("placeholder", "How can I help you?");
    expect(composer()).toHaveFocus();
  });

  it("counts the draft's screenshots and files", async () => {
    const { handle } = chat.mount();
    dropFiles(pane(), [pngFile("a.png"), pngFile("b.png")]);
    await waitFor(() => expect(handle.current?.getDraftAttachmentCount()).toBe(2));
    // Waits for the uploads to finish, so that none is still running when the test ends.
    await uploadsDone();
  });
});

describe("asking", () => {
  it("streams the answer into a new conversation that the history lists", async () => {
    const user = userEvent.setup();
    // The answer comes in two parts, and the view must join them into the one text looked for
    // below.
    await chat.backend.inject({
      route: "ai.askExpert",
      stream: { parts: [{ text: "Prior auth needs " }, { text: "a form." }] },
    });
    chat.mount({ showSessionPanel: true });
    await user.type(composer(), "What does prior auth need?{Enter}");
    expect(await screen.findByText("Prior auth needs a form.")).toBeInTheDocument();
    const history = screen.getByRole("complementary", { name: "Chat history" });
    // The history shows the question without its question mark. A string passed to getByText must
    // match the whole text, so the title with the mark would not be found here.
    await waitFor(() => expect(within(history).getByText("What does prior auth need")).toBeInTheDocument());
    const [request] = await chat.backend.requests("ai.askExpert");
    expect(request?.body).toMatchObject({ userInput: "What does prior auth need?" });
  });

  it("shows the error dialog for a failed request, whose Shorten Message puts the text back", async () => {
    const user = userEvent.setup();
    // The failure arrives as an event inside the stream, not as an HTTP status. Its code is what
    // selects the "Message Too Long" dialog.
    await chat.backend.inject({
      route: "ai.askExpert",
      stream: { parts: [{ event: "error", data: { error: "context_length_exceeded" } }] },
    });
    chat.mount();
    await user.type(composer(), "A very long question{Enter}");
    const dialog = await screen.findByRole("dialog", { name: "Message Too Long" });
    await user.click(within(dialog).getByRole("button", { name: "Shorten Message" }));
    // The question was sent and had left the composer, so the text found here was put back by the
    // button.
    expect(composer()).toHaveValue("A very long question");
  });

  it("says the chat is disabled while offline, also over a typed draft", async () => {
    const user = userEvent.setup();
    chat.mount();
    // With text in the composer its placeholder is not visible, so the offline notice has to
    // appear as an element of its own.
    await user.type(composer(), "Why was claim 4411 denied?");
    act(() => {
      // The browser's own event is dispatched by hand, inside act, so that the resulting render is
      // done before the next check.
      window.dispatchEvent(new Event("offline"));
    });
    expect(screen.getByText("Chat disabled - No internet connection")).toHaveAttribute("role", "status");
    expect(composer()).toHaveValue("Why was claim 4411 denied?");
    expect(composer()).toBeDisabled();
    act(() => {
      window.dispatchEvent(new Event("online"));
    });
    // Back online the notice goes, the composer takes input again and the typed text is unchanged.
    await waitFor(() => expect(composer()).toBeEnabled());
    expect(screen.queryByText("Chat disabled - No internet connection")).not.toBeInTheDocument();
    expect(composer()).toHaveValue("Why was claim 4411 denied?");
  });

  it("says the chat is disabled while offline", () => {
    chat.mount();
    act(() => {
      window.dispatchEvent(new Event("offline"));
    });
    // With an empty composer the notice is carried by the placeholder.
    expect(composer()).toHaveAttribute("placeholder", "Chat disabled - No internet connection");
    expect(composer()).toBeDisabled();
    act(() => {
      // Goes back online so that the offline state does not outlast this test.
      window.dispatchEvent(new Event("online"));
    });
  });
});

/**
 * Opens the menu of one conversation by its title and picks an entry. The button is awaited
 * because the list may still be loading from the backend; the menu itself is expected right after
 * the click.
 */
async function openMenuEntry(user: ReturnType<typeof userEvent.setup>, title: string, entry: string) {
  await user.click(await screen.findByRole("button", { name: `Actions for ${title}` }));
  await user.click(screen.getByRole("menuitem", { name: entry }));
}

/**
 * Toasts about a backend call appear after its reply, so the wait is longer than the default.
 */
const toastWith = (title: string) => screen.findByText(title, {}, { timeout: 3000 });

describe("archiving and restoring from the history", () => {
  // Each row holds the starting state, the menu entry, the route, the toast's title and text, and
  // the archived flag expected afterwards. Archiving goes from false to true, restoring from true
  // to false.
  it.each([
    [
      "archives",
      false,
      "Archive",
      "chatHistory.archiveChat",
      "Chat Archived",
      "Chat has been moved to archives.",
      true,
    ],
    [
      "restores",
      true,
      "Unarchive",
      "chatHistory.unarchiveChat",
      "Chat Restored",
      "Chat has been restored from archives.",
      false,
    ],
  ] as const)(
    "%s at once and keeps it after the backend agrees",
    async (_case, archived, entry, route, title, message, after) => {
      const user = userEvent.setup();
      const id = await chat.seedConversation("Claims");
      // Archived on the backend before the view mounts, because mounting is what loads the list.
      if (archived) await chat.archiveOnBackend(id);
      chat.mount({ showSessionPanel: true });
      // Archived chats are hidden from the list shown first, so the test has to switch before it
      // can reach the menu.
      if (archived) await user.click(screen.getByRole("button", { name: "Show archived chats" }));
      await openMenuEntry(user, "Claims", entry);
      // Checked without waiting for the toast: the store changes ahead of the backend's reply.
      expect(store().getSession(id)?.isArchived).toBe(after);
      expect(await toastWith(title)).toBeInTheDocument();
      expect(screen.getByText(message)).toBeInTheDocument();
      expect(await chat.backend.requests(route)).toHaveLength(1);
      // Checked again after the reply, which must not turn the change back.
      expect(store().getSession(id)?.isArchived).toBe(after);
    },
  );

  it("puts an archived chat back when the backend refuses", async () => {
    const user = userEvent.setup();
    const id = await chat.seedConversation("Claims");
    await chat.backend.inject({ route: "chatHistory.archiveChat", status: 500 });
    chat.mount({ showSessionPanel: true });
    await openMenuEntry(user, "Claims", "Archive");
    expect(await toastWith("Archive Failed")).toBeInTheDocument();
    expect(screen.getByText("Failed to archive chat. Please try again.")).toBeInTheDocument();
    // The flag was set at once and must be undone after the refusal.
    expect(store().getSession(id)?.isArchived).toBe(false);
    const history = screen.getByRole("complementary", { name: "Chat history" });
    // The list in view is the one of active chats, so finding the title here means that the chat
    // has returned to it.
    expect(within(history).getByText("Claims")).toBeInTheDocument();
  });

  // The archive and the restore each have their own undo, so both are run against a refused
  // request.
  it.each([
    ["archive", false, "Archive", "chatHistory.archiveChat", "Archive Failed"],
    ["restore", true, "Unarchive", "chatHistory.unarchiveChat", "Restore Failed"],
  ] as const)("undoes a refused %s without moving the chat to Today", async (_case, archived, entry, route, title) => {
    const user = userEvent.setup();
    // A date years back puts the chat under "Older". An undo that stamped the current time would
    // move it to "Today", which the checks below would catch.
    const longAgo = "2020-03-04T05:06:07.000Z";
    localConversation("old", "Claims", ["x"], { isArchived: archived, updatedAt: longAgo });
    await chat.backend.inject({ route, status: 500 });
    chat.mount({ showSessionPanel: true });
    if (archived) await user.click(screen.getByRole("button", { name: "Show archived chats" }));
    await openMenuEntry(user, "Claims", entry);
    expect(await toastWith(title)).toBeInTheDocument();
    // Flag and date are checked together: the undo has to restore the whole earlier state, not
    // just the flag.
    expect(store().getSession("old")).toMatchObject({ isArchived: archived, updatedAt: longAgo });
    const history = screen.getByRole("complementary", { name: "Chat history" });
    expect(within(history).getByRole("region", { name: "Older" })).toHaveTextContent("Claims");
    expect(within(history).queryByRole("region", { name: "Today" })).not.toBeInTheDocument();
  });

  it("switches the list between the active and the archived chats", async () => {
    const user = userEvent.setup();
    localConversation("a", "Active one", ["x"]);
    localConversation("b", "Archived one", ["x"], { isArchived: true });
    chat.mount({ showSessionPanel: true });
    const history = screen.getByRole("complementary", { name: "Chat history" });
    expect(within(history).getByText("Active one")).toBeInTheDocument();
    // The first list leaves archived chats out, although both conversations are in the store.
    expect(within(history).queryByText("Archived one")).not.toBeInTheDocument();
    await user.click(screen.getByRole("button", { name: "Show archived chats" }));
    expect(store().archiveFilter).toBe("archived");
    expect(within(history).getByText("Archived one")).toBeInTheDocument();
    expect(within(history).getByRole("textbox")).toHaveAttribute("placeholder", "Search archived...");
    await user.click(screen.getByRole("button", { name: "Show active chats" }));
    // Switching back stores "all", which is the filter value behind the list of active chats.
    expect(store().archiveFilter).toBe("all");
    expect(within(history).getByText("Active one")).toBeInTheDocument();
  });
});

describe("renaming from the history", () => {
  it("closes the dialog at once and renames the chat once the backend agrees", async () => {
    const user = userEvent.setup();
    const id = await chat.seedConversation("Claims");
    chat.mount({ showSessionPanel: true });
    await openMenuEntry(user, "Claims", "Rename");
    const field = await screen.findByRole("textbox", { name: "Chat title" });
    // The field gets its focus after the dialog has opened, so the test waits for it before typing
    // and cannot lose focus halfway.
    await waitFor(() => expect(field).toHaveFocus());
    await user.clear(field);
    await user.type(field, "Denied claim appeal{Enter}");
    // Checked straight after Enter, without waiting: the dialog does not stay open for the
    // backend's reply.
    expect(screen.queryByRole("dialog", { name: "Rename Chat" })).not.toBeInTheDocument();
    expect(await toastWith("Chat Renamed")).toBeInTheDocument();
    expect(screen.getByText('Chat has been renamed to "Denied claim appeal".')).toBeInTheDocument();
    // Read after the success toast, since the new title is stored once the backend has agreed.
    expect(store().getSession(id)?.title).toBe("Denied claim appeal");
    const [request] = await chat.backend.requests("chatHistory.updateChatTitle");
    // The conversation's id travels in the path and the new title in the body.
    expect(request).toMatchObject({ path: `/chat-history/${id}/title`, body: { title: "Denied claim appeal" } });
  });

  it("keeps the old title when the backend refuses", async () => {
    const user = userEvent.setup();
    const id = await chat.seedConversation("Claims");
    await chat.backend.inject({ route: "chatHistory.updateChatTitle", status: 500 });
    chat.mount({ showSessionPanel: true });
    await openMenuEntry(user, "Claims", "Rename");
    const field = await screen.findByRole("textbox", { name: "Chat title" });
    await waitFor(() => expect(field).toHaveFocus());
    // The field is not cleared, so the text is added to the old title and "Claims 2" is what gets
    // requested.
    await user.type(field, " 2{Enter}");
    expect(await toastWith("Rename Failed")).toBeInTheDocument();
    expect(screen.getByText("Failed to rename chat. Please try again.")).toBeInTheDocument();
    // The title is not changed ahead of the reply, so after a refusal the old one is simply still
    // there.
    expect(store().getSession(id)?.title).toBe("Claims");
  });
});

describe("deleting from the history", () => {
  it("deletes the open chat, closes it and empties the dialog", async () => {
    const user = userEvent.setup();
    const id = await chat.seedConversation("Claims");
    const { handle } = chat.mount({ showSessionPanel: true });
    // The chat is opened first, so the deletion also has to close it.
    await user.click(await screen.findByText("Claims"));
    expect(composer()).toHaveAttribute("placeholder", "Tell me about my screen");
    await openMenuEntry(user, "Claims", "Delete");
    // Searched within the dialog, so that no other control named "Delete" can be pressed by
    // mistake.
    await user.click(
      within(screen.getByRole("dialog", { name: "Delete Chat?" })).getByRole("button", { name: "Delete" }),
    );
    expect(await toastWith("Chat Deleted")).toBeInTheDocument();
    expect(screen.getByText("Chat has been permanently deleted.")).toBeInTheDocument();
    expect(screen.queryByRole("dialog", { name: "Delete Chat?" })).not.toBeInTheDocument();
    expect(store().getSession(id)).toBeUndefined();
    // The view has fallen back to a new chat: the placeholder is the one of the start and no
    // messages are counted.
    expect(composer()).toHaveAttribute("placeholder", "How can I help you?");
    expect(handle.current?.getMessageCount()).toBe(0);
  });

  it("leaves the dialog open and the chat in place when the backend refuses", async () => {
    const user = userEvent.setup();
    const id = await chat.seedConversation("Claims");
    await chat.backend.inject({ route: "chatHistory.deleteChat", status: 500 });
    chat.mount({ showSessionPanel: true });
    await openMenuEntry(user, "Claims", "Delete");
    const dialog = screen.getByRole("dialog", { name: "Delete Chat?" });
    await user.click(within(dialog).getByRole("button", { name: "Delete" }));
    expect(await toastWith("Delete Failed")).toBeInTheDocument();
    expect(screen.getByText("Failed to delete chat. Please try again.")).toBeInTheDocument();
    // Deleting waits for the backend, unlike archiving, so a refusal leaves the dialog where it
    // was.
    expect(screen.getByRole("dialog", { name: "Delete Chat?" })).toBeInTheDocument();
    // The button must be usable again, so that the user can try once more from the same dialog.
    expect(within(screen.getByRole("dialog")).getByRole("button", { name: "Delete" })).toBeEnabled();
    expect(store().getSession(id)).toBeDefined();
  });
});

describe("searching the history", () => {
  it("searches once the text has rested, and opens a chosen hit's conversation", async () => {
    const user = userEvent.setup();
    // Only this conversation contains "prior"; the second is there as one that must not be the
    // hit.
    localConversation("a", "Coding", ["What does prior authorization need?", "A form and notes."]);
    localConversation("b", "Billing", ["Unrelated"]);
    const { handle } = chat.mount({ showSessionPanel: true });
    const box = screen.getByRole("textbox", { name: "Search conversations" });
    await user.type(box, "prior");
    // Directly after the last key there is no result yet, because the search waits for a pause in
    // typing.
    expect(screen.queryByText("Found in Messages")).not.toBeInTheDocument();
    expect(await screen.findByText("Found in Messages")).toBeInTheDocument();
    // A hit's name starts with the conversation's title, then the speaker and the message text.
    // The pattern is anchored at the start, so it cannot match the plain list entry.
    await user.click(screen.getByRole("button", { name: /^Coding - You: What does prior/ }));
    // Two messages are what the "Coding" conversation holds, so the right one was opened.
    await waitFor(() => expect(handle.current?.getMessageCount()).toBe(2));
  });

  it("never searches a one-character text", async () => {
    const user = userEvent.setup();
    // Both the title and the message contain the letter, so a search for it would have found
    // something.
    localConversation("a", "Prior", ["p p p"]);
    chat.mount({ showSessionPanel: true });
    await user.type(screen.getByRole("textbox", { name: "Search conversations" }), "p");
    // Real time has to pass here: a check made at once would succeed even if a delayed search were
    // still to come.
    await act(() => new Promise((resolve) => setTimeout(resolve, 400)));
    expect(screen.queryByText("Found in Messages")).not.toBeInTheDocument();
    // The ordinary list stays in place for a text too short to search.
    expect(screen.getByText("Prior")).toBeInTheDocument();
  });
});

describe("dropped files", () => {
  it("fills the draft up to five items and warns about the rest", async () => {
    const { handle } = chat.mount();
    dropFiles(
      pane(),
      ["1", "2", "3", "4"].map((n) => pngFile(`${n}.png`)),
    );
    // Four of the five places are now filled, which leaves room for one.
    await waitFor(() => expect(handle.current?.getDraftAttachmentCount()).toBe(4));
    // The pane takes no drops while files upload.
    await uploadsDone();
    // Three files are within the limit for one drop, so the drop is accepted. With four held only
    // "5" fits, and "6" and "7" make up the two in the warning.
    dropFiles(
      pane(),
      ["5", "6", "7"].map((n) => pngFile(`${n}.png`)),
    );
    expect(await toastWith("File Limit Reached")).toBeInTheDocument();
    expect(screen.getByText("2 files not added. Maximum 5 files allowed.")).toBeInTheDocument();
    expect(handle.current?.getDraftAttachmentCount()).toBe(5);
    // Four uploads from the first drop and one from the second: the files left out are not sent.
    await waitFor(async () => expect(await chat.backend.requests("fileUpload.convertToBase64")).toHaveLength(5));
  });

  // These drops are refused as a whole. Six files break the limit for one drop even with an empty
  // draft, and the text file fails on its type.
  it.each([
    [
      "six images",
      ["1", "2", "3", "4", "5", "6"].map((n) => pngFile(`${n}.png`)),
      "Cannot drop more than 5 files at once",
    ],
    [
      "a file of a kind the chat does not take",
      [new File(["plain"], "notes.txt", { type: "text/plain" })],
      '"notes.txt" is not a supported file type',
    ],
  ])("shows the reason of a refused drop of %s", async (_case, files, reason) => {
    const { handle } = chat.mount();
    dropFiles(pane(), files);
    expect(await toastWith("Drop Error")).toBeInTheDocument();
    expect(screen.getByText(reason)).toBeInTheDocument();
    // Nothing of a refused drop is kept, not even the first five images that would have fitted.
    expect(handle.current?.getDraftAttachmentCount()).toBe(0);
  });

  it("treats a paste like a drop", async () => {
    const { handle } = chat.mount();
    const files = ["1", "2", "3", "4", "5", "6"].map((n) => pngFile(`${n}.png`));
    const clipboardData = {
      items: files.map((file) => ({ kind: "file", type: file.type, getAsFile: () => file })),
      files,
      types: ["Files"],
    };
    fireEvent.paste(composer(), { clipboardData });
    expect(await toastWith("Drop Error")).toBeInTheDocument();
    // The limit is the same as for a drop, but a paste words its reason differently.
    expect(screen.getByText("Cannot add 6 files at once. Maximum 5 new files allowed per upload")).toBeInTheDocument();
    expect(handle.current?.getDraftAttachmentCount()).toBe(0);
  });

  it("leaves the upload control free after a failed upload, while the failed file still blocks the send", async () => {
    const user = userEvent.setup();
    await chat.backend.inject({ route: "fileUpload.convertToBase64", status: 500 });
    chat.mount();
    dropFiles(pane(), [pngFile("denied.png")]);
    const tray = await screen.findByRole("list", { name: "Attachments" });
    // The failure is marked on the file's entry in the tray, which shows that the upload has ended
    // before the button is checked.
    await waitFor(() => expect(tray.querySelector("[data-failed]")).not.toBeNull());
    await uploadsDone();
    expect(screen.queryByRole("button", { name: "Processing files..." })).not.toBeInTheDocument();
    // The failed file is still in the draft, so sending is stopped with a toast and the typed text
    // is not lost.
    await user.type(composer(), "Read this{Enter}");
    expect(await toastWith("Upload Failed")).toBeInTheDocument();
    expect(composer()).toHaveValue("Read this");
  });

  it("names a sent picture by the file's own name, not by its storage key", async () => {
    const user = userEvent.setup();
    chat.mount();
    dropFiles(pane(), [pngFile("eob-scan.png")]);
    // The upload button may also be enabled before an upload begins. Waiting for the request first
    // makes sure that uploadsDone sees the end of the upload and not the time before it.
    await waitFor(async () => expect(await chat.backend.requests("fileUpload.convertToBase64")).toHaveLength(1));
    await uploadsDone();
    await user.type(composer(), "What is on this EOB?{Enter}");
    // The answer quotes the question, so its arrival shows that the message with the picture has
    // been sent.
    expect(await screen.findByText(/You asked: "What is on this EOB\?"/, {}, { timeout: 3000 })).toBeInTheDocument();
    // The selector asks for an attachment inside a message, so a tile in the composer's tray
    // cannot match.
    const tile = document.querySelector("[data-message-id] [data-attachment-id] button");
    expect(tile?.getAttribute("aria-label")).toBe("eob-scan.png - Click to view full size");
    expect(tile?.querySelector("img")?.getAttribute("alt")).toBe("eob-scan.png");
  });

  it("lets two batches that finish together both land", async () => {
    const { handle } = chat.mount();
    // The drops follow each other without a wait, so the second starts before the first has
    // reached the draft. If a batch were added to an outdated draft, one would overwrite the other
    // and the count would stay below 3.
    dropFiles(pane(), [pngFile("a.png")]);
    dropFiles(pane(), [pngFile("b.png"), pngFile("c.png")]);
    await waitFor(() => expect(handle.current?.getDraftAttachmentCount()).toBe(3));
    await uploadsDone();
  });
});

describe("capturing the screen", () => {
  // Makes the shell answer a capture request with a one-pixel picture. The timestamp matters,
  // because it becomes part of the file name that the draft shows.
  const answerCapture = (timestamp = 1_700_000_000_000) =>
    chat.shell.handle(SCREEN_CAPTURE.QUICK_CAPTURE, () => ({
      success: true as const,
      dataUrl: TINY_PNG,
      width: 1,
      height: 1,
      timestamp,
    }));

  it("takes a screenshot of the default display into the draft and uploads it", async () => {
    const user = userEvent.setup();
    answerCapture();
    // Set before mounting; the same id has to come back in the arguments of the capture request.
    useSystemSettingsStore.getState().setDefaultDisplay("7");
    const { handle } = chat.mount();
    const button = screen.getByRole("button", { name: "Capture screen" });
    // The click is held back until the view has asked for the permission.
    await waitFor(() => expect(requested(SCREEN_CAPTURE.CHECK_PERMISSION).length).toBeGreaterThan(0));
    await user.click(button);
    await waitFor(() => expect(handle.current?.getDraftAttachmentCount()).toBe(1));
    // One request with one argument object, so the outer list stands for the calls and the inner
    // one for the arguments.
    expect(requested(SCREEN_CAPTURE.QUICK_CAPTURE).map((entry) => entry.args)).toEqual([[{ displayId: "7" }]]);
    expect(composer()).toHaveFocus();
    // The name is built from the timestamp that answerCapture returned.
    expect(screen.getByRole("button", { name: "Remove screen_capture_1700000000000.png" })).toBeInTheDocument();
    await waitFor(async () => expect(await chat.backend.requests("fileUpload.convertToBase64")).toHaveLength(1));
  });

  it("without the permission opens the dialog, captures nothing, and closes it on a grant", async () => {
    const user = userEvent.setup();
    // The capture itself would succeed, so the absence of a request below is due to the missing
    // permission.
    answerCapture();
    const { onPermissionsModalChange } = chat.mount({ permission: "denied" });
    await waitFor(() => expect(requested(SCREEN_CAPTURE.CHECK_PERMISSION).length).toBeGreaterThan(0));
    await user.click(screen.getByRole("button", { name: "Capture screen" }));
    expect(await screen.findByRole("dialog", { name: "Screen Recording Permission Required" })).toBeInTheDocument();
    // The last call is what counts, since the view has already reported a closed dialog at the
    // start.
    expect(onPermissionsModalChange).toHaveBeenLastCalledWith(true);
    expect(requested(SCREEN_CAPTURE.QUICK_CAPTURE)).toHaveLength(0);
    // The grant is put straight into the settings store, and the open dialog has to react to it
    // without a click.
    act(() => useSystemSettingsStore.getState().setScreenCapturePermission("granted"));
    await waitFor(() => expect(screen.queryByRole("dialog")).not.toBeInTheDocument());
    expect(onPermissionsModalChange).toHaveBeenLastCalledWith(false);
  });
});
