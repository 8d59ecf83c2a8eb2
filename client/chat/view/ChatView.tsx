/*
 * Draws the chat screen and wires a chat controller to the message log, the history sidebar, the
 * capture and file intake hooks and the dialogs. ChatView puts the content behind the access gate
 * and passes calls on its own handle to whatever content is mounted. Inside, the controller's
 * state flows down as props, and user events come back as calls on its actions. Callbacks that can
 * outlive a render go through latestActions, so they reach the actions of the latest render.
 * Failures arrive through showError and open the error dialog, whose action handler is given
 * handleChatSubmit for sending again.
 */
import { type Ref, useCallback, useEffect, useImperativeHandle, useMemo, useRef, useState } from "react";
import { ChatGate } from "../../core/access/ChatGate";
import { logDebug } from "../../core/logging/logger";
import { toast } from "../../core/notices/toast";
import { mergeClassNames } from "../../frame/ui";
import { useFileIntake } from "../attachments/draft-intake";
import { useChatController } from "../controller/use-chat-controller";
import { ChatErrorModal } from "../errors/ChatErrorModal";
import {
  type SubmittedMessage,
  submittedMessageOf,
  useChatErrorDialog,
  useErrorActionHandler,
} from "../errors/error-actions";
import { ChatLog } from "../log/ChatLog";
import { toViewMessages } from "../log/view-messages";
import { isSearchableQuery } from "../search/search-chat-history";
import { useProgressiveSearch } from "../search/use-progressive-search";
import { ChatSessionList } from "../sidebar/ChatSessionList";
import { DeleteChatDialog } from "../sidebar/DeleteChatDialog";
import { RenameChatDialog } from "../sidebar/RenameChatDialog";
import { SidebarHeader } from "../sidebar/SidebarHeader";
import { useArchiveFilter, useS3ChatStore } from "../store/chat-store";
import { ScreenRecordingPermissionModal } from "./ScreenRecordingPermissionModal";
import { useCaptureHandler } from "./use-capture-handler";
import { useCapturePermissionGuard } from "./use-capture-permission-guard";
import { useDebounce } from "./use-debounce";
import { useScreenCapture } from "./use-screen-capture";
import { useSessionActions } from "./use-session-actions";

/** The search text must rest this long before it is searched. */
export const SEARCH_DEBOUNCE_MS = 300;

/**
 * Title and text of the toast that handleChatSubmit shows instead of sending while offline.
 */
export const OFFLINE_SUBMIT_TITLE = "Connection required";
export const OFFLINE_SUBMIT_MESSAGE =
  "Chat functionality requires an internet connection. Please check your connection and try again.";

/**
 * One of these is picked per render for the composer; the offline text also serves as the composer
 * notice while the connection is down.
 */
export const CHAT_PLACEHOLDERS = {
  offline: "Chat disabled - No internet connection",
  replying: "Analysis in progress - Please wait...",
  followUp: "Tell me about my screen",
  fresh: "How can I help you?",
} as const;

/** The chat's operations for the main view. */
export interface ChatViewHandle {
  /** Leaves the open conversation (refused while a draft item uploads) and focuses the composer. */
  newChat: () => Promise<void>;
  /** Messages of the open conversation; 0 without one. */
  getMessageCount: () => number;
  /** Screenshots and files in the draft. */
  getDraftAttachmentCount: () => number;
}

export interface ChatViewProps {
  className?: string;
  /** Show the history sidebar beside the chat pane. */
  showSessionPanel?: boolean;
  /** Handed to the access gate's sign-in and agreement prompts. */
  onClose?: () => void;
  /** Told whether the screen-recording permission dialog is open, once at start and on every change. */
  onPermissionsModalChange?: (open: boolean) => void;
  /** Opens the integrations settings; the account picker offers it only when given. */
  onGoToIntegrations?: () => void;
  /**
   * An ordinary prop, destructured like the others, so no forwardRef wrapper is involved.
   */
  ref?: Ref<ChatViewHandle>;
}

const NEW_CHAT_LOG = "ChatView: newChat called via ref - creating new chat without screenshot";

/** The chat screen: the history sidebar, the chat pane and their dialogs, behind the access gate. */
export function ChatView({
  className,
  showSessionPanel = false,
  onClose,
  onPermissionsModalChange,
  onGoToIntegrations,
  ref,
}: ChatViewProps) {
  // The chat itself mounts only while chat is available; the handle answers in every case.
  const content = useRef<ChatViewHandle | null>(null);
  // The empty dependency list works because the methods look up content.current when called and
  // capture no value. A parent can therefore keep one handle while the gate mounts and unmounts
  // the chat.
  useImperativeHandle(
    ref,
    () => ({
      newChat: async () => {
        logDebug(NEW_CHAT_LOG);
        // With no content mounted the optional call gives undefined, so the promise still resolves
        // and only the log line is left behind.
        await content.current?.newChat();
      },
      getMessageCount: () => content.current?.getMessageCount() ?? 0,
      getDraftAttachmentCount: () => content.current?.getDraftAttachmentCount() ?? 0,
    }),
    [],
  );

  // The close callback stops at the gate; the content has no prop for it.
  return (
    <div className={mergeClassNames("flex h-full w-full min-h-0", className)}>
      <ChatGate onClose={onClose} className="min-h-0">
        <ChatViewContent
          handleRef={content}
          showSessionPanel={showSessionPanel}
          onPermissionsModalChange={onPermissionsModalChange}
          onGoToIntegrations={onGoToIntegrations}
        />
      </ChatGate>
    </div>
  );
}

interface ContentProps {
  handleRef: Ref<ChatViewHandle>;
  showSessionPanel: boolean;
  onPermissionsModalChange?: (open: boolean) => void;
  onGoToIntegrations?: () => void;
}

function ChatViewContent({ handleRef, showSessionPanel, onPermissionsModalChange, onGoToIntegrations }: ContentProps) {
  const { errorDialog, showError, closeError } = useChatErrorDialog();
  // Needs showError from the hook above, so the two hooks must stay in this order.
  const { state, actions } = useChatController({ onError: showError });
  const composer = useRef<HTMLTextAreaElement>(null);
  // Being a ref, it can be written during a submit without causing a render.
  const lastSubmission = useRef<SubmittedMessage | null>(null);
  // Rewritten on each render, so handles and callbacks created once still call the current
  // actions. Capturing actions directly in them would freeze the ones from the first render.
  const latestActions = useRef(actions);
  latestActions.current = actions;

  const focusComposer = useCallback(() => composer.current?.focus(), []);
  const readDraft = actions.readDraft;

  useImperativeHandle(
    handleRef,
    () => ({
      newChat: async () => {
        // The outcome of the controller's newChat is not looked at, so the composer takes the
        // focus even when the open conversation was kept.
        latestActions.current.newChat();
        focusComposer();
      },
      getMessageCount: () => {
        // Counts from the store at the moment of the call, not from the last render. No open
        // session, or an id the store does not hold, gives 0.
        const { sessionId } = latestActions.current.readDraft();
        return sessionId ? (useS3ChatStore.getState().getSession(sessionId)?.messages.length ?? 0) : 0;
      },
      getDraftAttachmentCount: () => {
        const draft = latestActions.current.readDraft();
        return draft.draftScreenshots.length + draft.draftFiles.length;
      },
    }),
    [focusComposer],
  );

  // One new chat when the view is first shown, whatever changes later.
  const started = useRef(false);
  // The ref survives when React's strict mode runs the effect a second time in development, so
  // that second run starts no further chat.
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    latestActions.current.newChat();
  }, []);

  const guard = useCapturePermissionGuard();
  const { showPermissionModal, closePermissionModal } = guard;
  // The callback is a dependency too, so a changed function is told the current value again.
  // Callers that want to hear only the start and real changes should pass a stable function.
  useEffect(() => {
    onPermissionsModalChange?.(showPermissionModal);
  }, [showPermissionModal, onPermissionsModalChange]);

  const screenCapture = useScreenCapture();
  // Receives readDraft as a function, not a draft value, so the draft can be read at the time it
  // is needed.
  const { handleCaptureClick } = useCaptureHandler({
    screenCapture,
    guardScreenCaptureAction: guard.guardScreenCaptureAction,
    readDraft,
    updateScreenshots: actions.updateScreenshots,
    focusComposer,
  });

  // Batches finish at their own pace; each lands on the draft as it is at that moment.
  const { handleFilesDrop, handleUploadClick, handleDropRefusal } = useFileIntake({
    // Joins the two draft lists under the names the intake hook expects. Reading through
    // latestActions matters here: a batch that ends several renders later must not be added to the
    // draft it started from.
    getDraft: () => {
      const draft = latestActions.current.readDraft();
      return { screenshots: draft.draftScreenshots, files: draft.draftFiles };
    },
    updateAttachments: (files) => latestActions.current.updateAttachments(files),
  });

  const handleChatSubmit = () => {
    // Checked before the blank test, so pressing send offline shows the toast even with an empty
    // draft.
    if (!state.isOnline) {
      toast.error(OFFLINE_SUBMIT_TITLE, OFFLINE_SUBMIT_MESSAGE);
      return;
    }
    // Text of nothing but whitespace is not sent, even when screenshots or files are attached.
    if (state.draftUserMessage.trim() === "") return;
    // Recorded before the send, while state still holds the draft being submitted; the error
    // handler gets it as lastSubmission.
    lastSubmission.current = submittedMessageOf(state);
    // A failure reaches the user through the controller's error callback.
    actions.submitMessage().catch(() => {});
  };

  // The ref is read during render, so the handler works with the submission known at the latest
  // render. Writing the ref alone does not refresh it.
  const handleErrorAction = useErrorActionHandler({
    state,
    lastSubmission: lastSubmission.current,
    actions,
    submit: handleChatSubmit,
    closeDialog: closeError,
  });

  // Both are functions, so an archive or delete that finishes late can compare against the session
  // open by then, not the one open when it began.
  const sessionActions = useSessionActions({
    openSessionId: () => latestActions.current.readDraft().sessionId,
    closeChat: () => latestActions.current.closeChat(),
  });

  const archiveFilter = useArchiveFilter();
  // Two values on purpose: searchText feeds the input and follows each keystroke, while
  // settledSearch feeds the search and changes only after the pause.
  const [searchText, setSearchText] = useState("");
  const settledSearch = useDebounce(searchText, SEARCH_DEBOUNCE_MS);
  const search = useProgressiveSearch({
    sessions: state.sessions,
    query: settledSearch,
    enabled: isSearchableQuery(settledSearch),
  });

  const showArchived = archiveFilter === "archived";
  // With the filter on "archived" only archived sessions remain; with any other value, "all"
  // included, only those that are not archived. The search and the list's allSessions still get
  // the unfiltered sessions.
  const sidebarSessions = useMemo(
    () => state.sessions.filter((session) => session.isArchived === showArchived),
    [state.sessions, showArchived],
  );

  const { currentSession, draftScreenshots, draftFiles, isLoading, isOnline } = state;
  // Keyed on the session object, so the view messages are rebuilt only when the store supplies a
  // new one; changing a session in place would leave the log stale.
  const messages = useMemo(() => (currentSession ? toViewMessages(currentSession.messages) : []), [currentSession]);
  // A failed upload is not processing: its tile says it failed and the controller refuses the send, so
  // the upload control stays free to take other files.
  const isProcessingFiles = draftFiles.some((item) => item.processing || (!item.s3Key && !item.processingError));
  // Only the processing flag counts for screenshots; a missing upload key, which counts for files
  // above, plays no part.
  const isCapturingScreen = draftScreenshots.some((item) => Boolean(item.processing));

  // The order sets the priority: offline beats a running reply, which beats an open conversation.
  // Losing the connection during a reply therefore shows the offline text.
  let placeholder: string = CHAT_PLACEHOLDERS.fresh;
  if (!isOnline) placeholder = CHAT_PLACEHOLDERS.offline;
  else if (isLoading) placeholder = CHAT_PLACEHOLDERS.replying;
  else if (currentSession) placeholder = CHAT_PLACEHOLDERS.followUp;

  // The index runs over one combined list with screenshots first and files after, so
  // pendingAttachments must keep that order. With 2 screenshots and 3 files, index 1 removes the
  // second screenshot, and index 3 finds no screenshot and removes draftFiles[3 - 2], the second
  // file. A negative index or one past the end removes nothing.
  const removeDraftItem = (index: number) => {
    if (index < 0) return;
    const screenshot = draftScreenshots[index];
    if (screenshot) {
      actions.removeScreenshot(screenshot.id);
      return;
    }
    const file = draftFiles[index - draftScreenshots.length];
    if (file) actions.removeAttachment(file.id);
  };

  // The composer ref is shared: the log attaches it, focusComposer uses it, and the error dialog
  // gets it as the place to return the focus to. The conditional spreads leave a prop out entirely
  // instead of passing undefined, so ChatLog can tell an absent notice or integrations callback by
  // its absence.
  return (
    <div className="flex h-full min-h-0 w-full">
      {showSessionPanel && (
        <aside aria-label="Chat history" className="flex w-64 shrink-0 flex-col border-border border-r">
          <SidebarHeader
            showArchived={showArchived}
            onToggleArchived={(archived) => useS3ChatStore.getState().setArchiveFilter(archived ? "archived" : "all")}
            onNewChat={() => actions.newChat()}
          />
          <ChatSessionList
            sessions={sidebarSessions}
            allSessions={state.sessions}
            currentSessionId={state.sessionId}
            isLoading={isLoading}
            onSelectSession={(sessionId, messageId) => void actions.openChatSession(sessionId, messageId)}
            archiveFilter={archiveFilter}
            onArchive={(id) => void sessionActions.handleArchiveSession(id)}
            onUnarchive={(id) => void sessionActions.handleUnarchiveSession(id)}
            onRename={sessionActions.openRename}
            onDelete={sessionActions.openDelete}
            searchQuery={searchText}
            onSearchQueryChange={setSearchText}
            searchResults={search.results}
            searchProgress={search.progress}
          />
        </aside>
      )}
      <ChatLog
        ref={composer}
        className="min-w-0 flex-1"
        messages={messages}
        sessionId={state.sessionId}
        targetMessageId={state.targetMessageId}
        value={state.draftUserMessage}
        placeholder={placeholder}
        disabled={isLoading || !isOnline}
        isLoading={isLoading}
        isLoadingMessages={Boolean(currentSession?.isLoading)}
        isProcessingFiles={isProcessingFiles}
        isCapturingScreen={isCapturingScreen}
        hasPendingScreenshot={state.draftHasScreenshot}
        pendingAttachments={state.draftAttachments}
        onChange={actions.updateDraftMessage}
        onSubmit={handleChatSubmit}
        onUpload={() => void handleUploadClick()}
        onCapture={handleCaptureClick}
        onRemoveAttachment={removeDraftItem}
        onFilesDrop={(files) => void handleFilesDrop(files)}
        onFilesPaste={(files) => void handleFilesDrop(files)}
        onDropRefused={handleDropRefusal}
        {...(isOnline ? {} : { composerNotice: CHAT_PLACEHOLDERS.offline })}
        {...(onGoToIntegrations ? { onGoToIntegrations } : {})}
        showEmptyState={currentSession === null}
      />
      <RenameChatDialog
        isOpen={sessionActions.renameDialog !== null}
        currentTitle={sessionActions.renameDialog?.title ?? ""}
        onConfirm={(title) => void sessionActions.handleRenameConfirm(title)}
        onCancel={sessionActions.cancelRename}
        isRenaming={sessionActions.isRenaming}
      />
      <DeleteChatDialog
        isOpen={sessionActions.deleteDialog !== null}
        sessionTitle={sessionActions.deleteDialog?.title ?? ""}
        onConfirm={() => void sessionActions.handleDeleteConfirm()}
        onCancel={sessionActions.cancelDelete}
        isDeleting={sessionActions.isDeleting}
      />
      <ChatErrorModal
        isOpen={errorDialog.isOpen}
        error={errorDialog.error}
        onClose={closeError}
        onAction={(id) => void handleErrorAction(id)}
        returnFocusRef={composer}
      />
      <ScreenRecordingPermissionModal isOpen={showPermissionModal} onClose={closePermissionModal} />
    </div>
  );
}
