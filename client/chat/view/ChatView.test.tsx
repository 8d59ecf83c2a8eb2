import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it } from "vitest";
import { IPC_CHANNELS } from "../../../shell/bridge/index";
import { useSystemSettingsStore } from "../../core/stores/system-settings-store";
import { useS3ChatStore } from "../store/chat-store";
import { dropFiles, localConversation, pngFile, TINY_PNG, withChatView } from "./testing";

const chat = withChatView();
const store = () => useS3ChatStore.getState();
const { SCREEN_CAPTURE } = IPC_CHANNELS;

const composer = () => screen.getByRole("textbox", { name: /message/i });
const pane = () => screen.getByTestId("chat-log");
const requested = (channel: { name: string }) => chat.shell.requests.filter((entry) => entry.channel === channel.name);

describe("behind the access gate", () => {
  it("shows the gate's notice instead of the chat, and the handle still answers", async () => {
    const { handle } = chat.mount({ status: "not_a_member" });
    expect(screen.getByText("Access Not Available")).toBeInTheDocument();
    expect(screen.queryByTestId("chat-log")).not.toBeInTheDocument();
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
    expect(onPermissionsModalChange).toHaveBeenCalledExactlyOnceWith(false);
    expect(await screen.findByText("Earlier chat")).toBeInTheDocument();
    expect(await chat.backend.requests("chatHistory.getUserChats")).toHaveLength(1);
  });

  it("shows the history only with the session panel", () => {
    const view = chat.mount();
    expect(screen.queryByRole("complementary", { name: "Chat history" })).not.toBeInTheDocument();
    view.rerender({ showSessionPanel: true });
    expect(screen.getByRole("complementary", { name: "Chat history" })).toBeInTheDocument();
  });
});

describe("the handle", () => {
  it("counts the open conversation's messages and leaves it on newChat, focusing the composer", async () => {
    const user = userEvent.setup();
    localConversation("c1", "Coding question", ["Q", "A", "Q2", "A2"]);
    const { handle } = chat.mount({ showSessionPanel: true });
    expect(handle.current?.getMessageCount()).toBe(0);
    await user.click(screen.getByText("Coding question"));
    await waitFor(() => expect(handle.current?.getMessageCount()).toBe(4));
    expect(composer()).toHaveAttribute("placeholder", "Tell me about my screen");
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
  });
});

describe("asking", () => {
  it("streams the answer into a new conversation that the history lists", async () => {
    const user = userEvent.setup();
    await chat.backend.inject({
      route: "ai.askExpert",
      stream: { parts: [{ text: "Prior auth needs " }, { text: "a form." }] },
    });
    chat.mount({ showSessionPanel: true });
    await user.type(composer(), "What does prior auth need?{Enter}");
    expect(await screen.findByText("Prior auth needs a form.")).toBeInTheDocument();
    const history = screen.getByRole("complementary", { name: "Chat history" });
    await waitFor(() => expect(within(history).getByText("What does prior auth need")).toBeInTheDocument());
    const [request] = await chat.backend.requests("ai.askExpert");
    expect(request?.body).toMatchObject({ userInput: "What does prior auth need?" });
  });

  it("shows the error dialog for a failed request, whose Shorten Message puts the text back", async () => {
    const user = userEvent.setup();
    await chat.backend.inject({
      route: "ai.askExpert",
      stream: { parts: [{ event: "error", data: { error: "context_length_exceeded" } }] },
    });
    chat.mount();
    await user.type(composer(), "A very long question{Enter}");
    const dialog = await screen.findByRole("dialog", { name: "Message Too Long" });
    await user.click(within(dialog).getByRole("button", { name: "Shorten Message" }));
    expect(composer()).toHaveValue("A very long question");
  });

  it("says the chat is disabled while offline", () => {
    chat.mount();
    act(() => {
      window.dispatchEvent(new Event("offline"));
    });
    expect(composer()).toHaveAttribute("placeholder", "Chat disabled - No internet connection");
    expect(composer()).toBeDisabled();
    act(() => {
      window.dispatchEvent(new Event("online"));
    });
  });
});
