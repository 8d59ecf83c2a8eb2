/*
 * Renders a chat pane in which a virtualised message list sits above a composer whose text belongs
 * to the parent. The draft comes in as `value`, and typing, chosen prompts and suggestions go back
 * through `onChange`, so nothing here stores the text. Local state covers what is open,
 * highlighted or previewed, while refs reach the text box, the list and its scrolling element. A
 * search hit is scrolled to after the messages have loaded, once per id until the session changes.
 * Two separate locks, one for text and one for files, decide which inputs are accepted at a given
 * moment.
 */
import {
  type ClipboardEvent,
  type DragEvent,
  type KeyboardEvent,
  type ReactNode,
  type Ref,
  useCallback,
  useEffect,
  useMemo,
  useRef,
  useState,
} from "react";
import { Virtuoso, type VirtuosoHandle } from "react-virtuoso";
import type { PromptSuggestion, PromptTemplate } from "../../core/records";
import { IconButton, mergeClassNames, Tooltip } from "../../frame/ui";
import { mergeRefs } from "../../frame/ui/refs";
import { usePromptLibraryStore } from "../../workspace/prompts/store";
import { MAX_DRAFT_ATTACHMENTS, processClipboardData, useDragAndDrop } from "../attachments";
import {
  McpSelect,
  PromptQuickPicker,
  PromptVariablesForm,
  SuggestedActionsPanel,
  useAISuggestions,
  useMcpAccountSelection,
  useMcpAccounts,
} from "../composer";
import type { DraftAttachment } from "../controller/types";
import {
  BouncingDots,
  ChatMessageItem,
  type ChatViewMessage,
  ImagePreviewModal,
  type MessageAttachment,
  MessageTime,
  useMessageAttachments,
} from "../messages";
import { AttachmentTray } from "./AttachmentTray";
import { ChatEmptyState } from "./ChatEmptyState";
import { ChatLoadingState } from "./ChatLoadingState";
import { DropOverlay } from "./DropOverlay";
import { appendToDraft, isBlankDraft } from "./draft";
import { useExternalLinks } from "./external-links";
import { createFileClickHandler } from "./file-click";
import { useRefocusWhenAccepting } from "./refocus";
import { Textarea } from "./Textarea";
import { showsTimeLine, showsTypingIndicator } from "./timeline";

/** The end of the list counts as in view while it is at most this far away. */
export const AT_BOTTOM_THRESHOLD_PX = 50;
/** Wait before scrolling to a search hit, so the list has drawn its rows. */
export const HIT_SCROLL_DELAY_MS = 200;
/** How long a search hit stays highlighted. */
export const HIT_HIGHLIGHT_MS = 3000;
export const TOOLTIP_DELAY_MS = 300;
export const DEFAULT_PLACEHOLDER = "Type a message...";
/** The capture marker the suggestions get while the draft holds a screenshot; the image is not sent. */
export const CURRENT_CAPTURE_ID = "current-capture";
/**
 * How many of the latest messages feed the suggestions. Of five messages the last three are used;
 * with two, both are.
 */
const SUGGESTION_CONTEXT_SIZE = 3;
/** Farther from the end than this many screens, "Scroll to bottom" jumps before it glides. */
export const GLIDE_SCREENS = 1;
/**
 * Extra glides allowed after the first one, so a press of the button runs at most three smooth
 * scrolls even if the rows keep growing.
 */
const MAX_GLIDE_CORRECTIONS = 2;

/**
 * A shared constant keeps the default's identity the same on each render. A `[]` literal in the
 * parameter list would be a new array each time and would re-run the memo and the search-hit
 * effect that depend on `messages`.
 */
const NO_MESSAGES: ChatViewMessage[] = [];
const NO_ATTACHMENTS: DraftAttachment[] = [];

/**
 * The parent owns the conversation and the draft; an edit shows up once it comes back as a new
 * `value`. Handlers may be left out: their actions then do nothing, and without `onCapture` the
 * capture button is not drawn at all.
 */
export interface ChatLogProps {
  messages?: ChatViewMessage[];
  sessionId?: string;
  /**
   * Message to scroll to and highlight. An id not found among the messages is not marked as
   * handled, so the next change of `messages` tries it again.
   */
  targetMessageId?: string | null;
  value?: string;
  placeholder?: string;
  disabled?: boolean;
  /**
   * Locks the text box as well as files and sending, and takes part in deciding whether a row
   * shows the typing dots.
   */
  isLoading?: boolean;
  isLoadingMessages?: boolean;
  /**
   * Takes precedence over `messages`, but yields to `isLoadingMessages`.
   */
  showEmptyState?: boolean;
  /**
   * Affects just the context given to the suggestions; sending does not look at it.
   */
  hasPendingScreenshot?: boolean;
  pendingAttachments?: DraftAttachment[];
  /**
   * Blocks adding files and the Send button while the text box stays editable, so Enter can still
   * reach `submit` during this time.
   */
  isProcessingFiles?: boolean;
  isCapturingScreen?: boolean;
  onChange?: (text: string) => void;
  /**
   * Receives the draft exactly as typed, without trimming. It is not called for a blank draft.
   */
  onSubmit?: (text: string) => void;
  onUpload?: () => void;
  onCapture?: () => void;
  onRemoveAttachment?: (index: number) => void;
  onFilesDrop?: (files: File[]) => void;
  onFilesPaste?: (files: File[]) => void;
  /**
   * Why the composer refuses input (offline, say). The placeholder says it while the box is empty;
   * over a typed draft this line says it instead.
   */
  composerNotice?: string;
  /** A drop that the drop zone refused, with the refusal's message. */
  onDropRefused?: (message: string) => void;
  onGoToIntegrations?: () => void;
  className?: string;
  /** Points at the composer's text box. */
  ref?: Ref<HTMLTextAreaElement>;
}

interface ToolButtonProps {
  tooltip: string;
  tooltipDisabled?: boolean;
  label: string;
  iconName: string;
  /**
   * Drives both the selected look and `aria-pressed`, so what is seen and what is announced cannot
   * drift apart.
   */
  active?: boolean;
  disabled?: boolean;
  onClick: () => void;
  buttonRef?: Ref<HTMLButtonElement>;
}

function ToolButton({
  tooltip,
  tooltipDisabled,
  label,
  iconName,
  active,
  disabled,
  onClick,
  buttonRef,
}: ToolButtonProps) {
  return (
    <Tooltip content={tooltip} delay={TOOLTIP_DELAY_MS} disabled={tooltipDisabled}>
      <IconButton
        ref={buttonRef}
        type="button"
        size="sm"
        iconSize="md"
        variant={active ? "selected" : "ghost"}
        aria-label={label}
        aria-pressed={active}
        iconName={iconName}
        disabled={disabled}
        onClick={onClick}
      />
    </Tooltip>
  );
}

/**
 * The address and name of one image, held together so that a single `null` in state means the
 * preview is closed.
 */
interface ImagePreview {
  url: string;
  name: string;
}

/** The chat pane: the conversation, the draft's attachments, the suggestions and the composer box. */
export function ChatLog({
  messages = NO_MESSAGES,
  sessionId = "",
  targetMessageId = null,
  value = "",
  placeholder = DEFAULT_PLACEHOLDER,
  disabled = false,
  isLoading = false,
  isLoadingMessages = false,
  showEmptyState = false,
  hasPendingScreenshot = false,
  pendingAttachments = NO_ATTACHMENTS,
  isProcessingFiles = false,
  isCapturingScreen = false,
  onChange,
  onSubmit,
  onUpload,
  onCapture,
  onRemoveAttachment,
  onFilesDrop,
  onFilesPaste,
  onDropRefused,
  composerNotice,
  onGoToIntegrations,
  className,
  ref,
}: ChatLogProps) {
  const textareaRef = useRef<HTMLTextAreaElement>(null);
  // Memoised because React detaches and reattaches a callback ref whenever its identity changes,
  // which would briefly hand the parent `null` on each render.
  const textareaRefs = useMemo(() => mergeRefs(textareaRef, ref), [ref]);
  const listRef = useRef<VirtuosoHandle>(null);
  // The list's scrolling element, kept for measuring how far the end is. It stays `null` until the
  // list reports one.
  const scrollerRef = useRef<HTMLElement | null>(null);
  const accountButtonRef = useRef<HTMLButtonElement>(null);
  const promptButtonRef = useRef<HTMLButtonElement>(null);

  const [highlightedId, setHighlightedId] = useState<string | null>(null);
  // Follows the list's at-bottom reports. The list does not follow new output, so this button is
  // the user's way down when messages arrive below the view.
  const [showScrollButton, setShowScrollButton] = useState(false);
  const [preview, setPreview] = useState<ImagePreview | null>(null);
  const [isPromptPickerOpen, setPromptPickerOpen] = useState(false);
  const [isAccountPickerOpen, setAccountPickerOpen] = useState(false);
  const [isSuggestionsVisible, setSuggestionsVisible] = useState(false);
  // The prompt whose variables are being filled in; a non-null value is what opens the form.
  const [variablesPrompt, setVariablesPrompt] = useState<PromptTemplate | null>(null);
  // Id of the last hit that was really scrolled to. A ref suffices, since changing it need not
  // draw anything.
  const lastTargetRef = useRef<string | null>(null);
  const lastSessionRef = useRef(sessionId);

  const { openInBrowser } = useExternalLinks();
  const attachmentMap = useMessageAttachments(messages, sessionId);
  const mcpAccounts = useMcpAccounts();
  const { selectedAccountId, setSelectedAccountId } = useMcpAccountSelection(mcpAccounts);

  // Recomputed when `messages` changes identity, so typing in the composer does not build a new
  // array.
  const recentMessages = useMemo(
    () => messages.slice(-SUGGESTION_CONTEXT_SIZE).map((message) => message.content),
    [messages],
  );
  const {
    suggestions,
    isLoading: isGeneratingSuggestions,
    generateSuggestions,
    clearSuggestions,
  } = useAISuggestions(
    hasPendingScreenshot ? { screenCaptureId: CURRENT_CAPTURE_ID, recentMessages } : { recentMessages },
  );

  // The two locks differ in `isProcessingFiles`: while files are processed the user may go on
  // typing, but may not add more files or press Send.
  const textRefused = disabled || isLoading;
  const filesRefused = disabled || isLoading || isProcessingFiles;
  const blank = isBlankDraft(value);

  useEffect(() => {
    textareaRef.current?.focus();
  }, []);
  useRefocusWhenAccepting(textareaRef, textRefused);

  // A move to another conversation lets a search hit scroll again; this runs before the hit check.
  useEffect(() => {
    // On mount the ref already equals `sessionId`, so the first run resets nothing.
    if (sessionId === lastSessionRef.current) return;
    lastSessionRef.current = sessionId;
    lastTargetRef.current = null;
  }, [sessionId]);

  useEffect(() => {
    // With no messages the list is not mounted, so there would be nothing to scroll yet; the
    // effect runs again once they arrive.
    if (!targetMessageId || isLoadingMessages || messages.length === 0) return;
    // The effect also runs on each change of `messages`. Without this check a new message would
    // pull the reader back to an old hit.
    if (targetMessageId === lastTargetRef.current) return;
    const timer = setTimeout(() => {
      const index = messages.findIndex((message) => message.id === targetMessageId);
      const list = listRef.current;
      if (index < 0 || !list) return;
      list.scrollToIndex({ index, align: "center", behavior: "smooth" });
      setHighlightedId(targetMessageId);
      // Marked after the scroll, not when the timer starts, so a cancelled or unsuccessful attempt
      // can be repeated.
      lastTargetRef.current = targetMessageId;
      console.log("📜 [ChatLog] Scrolled to search result (one-time):", { messageId: targetMessageId, index });
      setTimeout(() => setHighlightedId(null), HIT_HIGHLIGHT_MS);
    }, HIT_SCROLL_DELAY_MS);
    // A dependency change during the wait restarts it: if `messages` changes after 150 ms, the
    // scroll comes 350 ms after the first start, using the newer array for the index.
    return () => clearTimeout(timer);
  }, [targetMessageId, isLoadingMessages, messages]);

  const handleFileClick = useMemo(
    () => createFileClickHandler({ showImage: (url, name) => setPreview({ url, name }) }),
    [],
  );

  // Kept across renders so that the memoised rows see unchanged handlers.
  const showFile = useCallback((attachment: MessageAttachment) => void handleFileClick(attachment), [handleFileClick]);
  const openLink = useCallback((target: string) => void openInBrowser(target), [openInBrowser]);

  // Appends to the draft of the current render and hands the result to the parent, then returns
  // focus to the text box so the user can keep typing. Plain prompts, filled-in prompts and
  // suggestions all come through here.
  const insertIntoDraft = (text: string) => {
    onChange?.(appendToDraft(value, text));
    textareaRef.current?.focus();
  };

  // The controller refuses a send while a draft item uploads or has failed; the typed text must stay then.
  const sendWillBeRefused =
    isProcessingFiles ||
    isCapturingScreen ||
    pendingAttachments.some((item) => item.processing || Boolean(item.processingError));

  // Shared by Enter and the Send button. With an attachment still processing, `onSubmit` is called
  // but the draft is kept; otherwise the parent is asked to clear it right afterwards.
  const submit = () => {
    if (disabled || blank) return;
    onSubmit?.(value);
    if (!sendWillBeRefused) onChange?.("");
  };

  const handleKeyDown = (event: KeyboardEvent<HTMLTextAreaElement>) => {
    // Shift+Enter falls through to the browser, which inserts a line break.
    if (event.key !== "Enter" || event.shiftKey) return;
    // Enter that confirms an input-method composition is not a send.
    if (event.nativeEvent.isComposing || event.keyCode === 229) return;
    // Runs even when `submit` then declines a blank draft, so Enter in an empty box does not leave
    // a stray line break.
    event.preventDefault();
    event.stopPropagation();
    submit();
  };

  const handlePaste = (event: ClipboardEvent<HTMLTextAreaElement>) => {
    const { files } = processClipboardData(event);
    // A paste without files is left to the browser and lands in the box as ordinary text.
    if (files.length === 0) return;
    // Suppressed before the lock is checked, so a file paste during processing adds neither files
    // nor text.
    event.preventDefault();
    if (!filesRefused) onFilesPaste?.(files);
  };

  const drop = useDragAndDrop<DragEvent<HTMLDivElement>>(
    {
      onFilesDrop: (files) => {
        if (!filesRefused) onFilesDrop?.(files);
      },
      onError: (message) => {
        console.error("Drag and drop error:", message);
        onDropRefused?.(message);
      },
    },
    { maxFiles: MAX_DRAFT_ATTACHMENTS, supportMixedFileTypes: true, disabled: filesRefused },
  );

  // Usage is recorded at the moment of choosing, so a prompt counts even if its variables form is
  // then closed. A prompt with variables reaches the draft through that form; one without is
  // inserted directly.
  const choosePrompt = (prompt: PromptTemplate) => {
    // Reading through `getState` avoids a subscription, so changes in the prompt library do not
    // redraw the pane.
    const library = usePromptLibraryStore.getState();
    library.trackUsage(prompt.id);
    library.addToRecentlyUsed(prompt.id);
    if (prompt.variables.length > 0) setVariablesPrompt(prompt);
    else insertIntoDraft(prompt.content);
  };

  // A closed panel opens after generation has finished; until then the spinner in the toolbar
  // shows the progress.
  const pressSuggestions = async () => {
    await generateSuggestions();
    setSuggestionsVisible(true);
  };

  // Hides the panel but keeps the suggestions, unlike closing it, which also clears them.
  const chooseSuggestion = (suggestion: PromptSuggestion) => {
    insertIntoDraft(suggestion.prompt);
    setSuggestionsVisible(false);
  };

  const closeSuggestions = () => {
    setSuggestionsVisible(false);
    clearSuggestions();
  };

  // State setters never change identity, so these closers can have empty dependency lists and stay
  // the same across renders.
  const closePromptPicker = useCallback(() => setPromptPickerOpen(false), []);
  const closeAccountPicker = useCallback(() => setAccountPickerOpen(false), []);
  const closeVariablesForm = useCallback(() => setVariablesPrompt(null), []);
  const closePreview = useCallback(() => setPreview(null), []);
  const openLibrary = useCallback(() => usePromptLibraryStore.getState().openLibraryModal(), []);

  const keepScroller = useCallback((element: HTMLElement | Window | null) => {
    // A `Window` lacks the element measurements needed for scrolling, so it is stored as `null`;
    // `scrollToBottom` then glides without measuring.
    scrollerRef.current = element instanceof HTMLElement ? element : null;
  }, []);

  // A smooth scroll over a long conversation takes seconds; from far away the list jumps to a screen
  // above the end and glides over that last screen, once the rows there are drawn. Rows drawn for
  // the first time during the glide may be taller than guessed, so when it stops short of the end
  // it glides the rest.
  const scrollToBottom = () => {
    const list = listRef.current;
    const scroller = scrollerRef.current;
    const last = messages.length - 1;
    setShowScrollButton(false);
    if (!list) return;
    // Pixels still below the view: a height of 5000 with 600 visible and 4000 scrolled leaves 400.
    // It is a function because the height can grow as rows are drawn, so each check needs fresh
    // numbers.
    const left = () => (scroller ? scroller.scrollHeight - scroller.clientHeight - scroller.scrollTop : 0);
    let corrections = MAX_GLIDE_CORRECTIONS;
    // The listener is attached before the scroll starts and removes itself after one `scrollend`,
    // so each glide is followed by one check.
    const glide = () => {
      scroller?.addEventListener(
        "scrollend",
        () => {
          // A remainder of up to one pixel counts as arrived, since scroll positions can be
          // fractional.
          if (left() > 1 && corrections-- > 0) glide();
        },
        { once: true },
      );
      list.scrollToIndex({ index: last, align: "end", behavior: "smooth" });
    };
    const screen = scroller?.clientHeight ?? 0;
    // With a 600 px screen, 400 px left glides straight away, while 3000 px left takes the jump
    // below. Without a scroller both sides are 0, which also glides.
    if (left() <= screen * GLIDE_SCREENS) {
      glide();
      return;
    }
    // The negative offset stops the jump one screen short of the end, leaving a distance for the
    // glide to cover.
    list.scrollToIndex({ index: last, align: "end", behavior: "auto", offset: -screen * GLIDE_SCREENS });
    // The first callback runs before the next paint and the second in the frame after it, which
    // gives the rows at the new position time to be drawn.
    requestAnimationFrame(() => requestAnimationFrame(glide));
  };

  // Draws one row. While the typing dots show, the time moves from the message to below the dots,
  // so it never appears twice.
  const renderChatLogItem = (index: number, message: ChatViewMessage): ReactNode => {
    const timeLine = showsTimeLine(messages, index);
    const typing = showsTypingIndicator(messages, index, isLoading);
    return (
      <div className="px-3 py-1">
        <ChatMessageItem
          message={message}
          attachments={attachmentMap.get(message.id)}
          onFileClick={showFile}
          onLinkClick={openLink}
          isHighlighted={message.id === highlightedId}
          showTimestamp={timeLine && !typing}
        />
        {typing && (
          <div data-testid="typing-indicator" className="flex flex-col items-start px-2">
            <BouncingDots />
            {timeLine && <MessageTime timestamp={message.timestamp} align="left" />}
          </div>
        )}
      </div>
    );
  };

  // The order of the cases sets their priority. As the list is mounted only with at least one
  // message, its initial index of `messages.length - 1` is never negative. Loading replaces the
  // list, so it mounts afresh afterwards and opens at the end again.
  let content: ReactNode;
  if (isLoadingMessages) content = <ChatLoadingState />;
  else if (showEmptyState) content = <ChatEmptyState />;
  else if (messages.length === 0) content = <div className="h-full" />;
  else
    content = (
      <div className="relative h-full">
        <Virtuoso
          ref={listRef}
          scrollerRef={keepScroller}
          className="h-full"
          data={messages}
          computeItemKey={(_, message) => message.id}
          initialTopMostItemIndex={messages.length - 1}
          alignToBottom
          followOutput={false}
          atBottomThreshold={AT_BOTTOM_THRESHOLD_PX}
          atBottomStateChange={(atBottom) => setShowScrollButton(!atBottom && messages.length > 0)}
          itemContent={renderChatLogItem}
        />
        {showScrollButton && (
          <IconButton
            type="button"
            size="sm"
            variant="selected"
            aria-label="Scroll to bottom"
            iconName="ChevronDown"
            className="absolute right-4 bottom-4 z-10"
            onClick={scrollToBottom}
          />
        )}
      </div>
    );

  // Without accounts the toolbar button is absent, and with it the one control that opens the
  // account picker.
  const hasAccounts = mcpAccounts.accounts.length > 0;

  // The drag handlers sit on the outermost element, so files can be dropped over the messages as
  // well as the composer. Pickers and dialogs are always rendered and are shown or hidden through
  // `isOpen`.
  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: the pane is a drop zone; files can also be added with the upload button.
    <div
      data-testid="chat-log"
      className={mergeClassNames(
        "relative flex h-full min-h-0 flex-col",
        drop.dragState.isDragActive && "rounded-2xl outline-2 outline-primary",
        className,
      )}
      onDragEnter={drop.handleDragEnter}
      onDragLeave={drop.handleDragLeave}
      onDragOver={drop.handleDragOver}
      onDrop={drop.handleDrop}
    >
      <div className="min-h-0 flex-1">{content}</div>
      <AttachmentTray items={pendingAttachments} onRemove={onRemoveAttachment} />
      <SuggestedActionsPanel
        suggestions={suggestions}
        isVisible={isSuggestionsVisible}
        onClose={closeSuggestions}
        onSelectSuggestion={chooseSuggestion}
      />
      <div className="glass-surface glass-field-focus-within mx-3 mb-3 rounded-2xl">
        {composerNotice && !blank && (
          <p role="status" className="px-3 pt-2 text-muted-foreground text-sm">
            {composerNotice}
          </p>
        )}
        <Textarea
          ref={textareaRefs}
          aria-label="Message"
          value={value}
          placeholder={placeholder}
          disabled={textRefused}
          className="resize-none overflow-y-auto border-0 leading-6"
          onChange={(event) => onChange?.(event.target.value)}
          onKeyDown={handleKeyDown}
          onPaste={handlePaste}
        />
        <div className="flex items-center justify-end gap-1 px-2 pb-2">
          {hasAccounts && (
            <ToolButton
              buttonRef={accountButtonRef}
              tooltip="Select Veloran account"
              label="Select Veloran account"
              iconName="VeloranIcon"
              active={isAccountPickerOpen || selectedAccountId !== null}
              onClick={() => setAccountPickerOpen((open) => !open)}
            />
          )}
          {onCapture && (
            <ToolButton
              tooltip="Capture screen"
              tooltipDisabled={isCapturingScreen}
              label={isCapturingScreen ? "Capturing screen... 🔎" : "Capture screen"}
              iconName="ScreenCaptureIcon"
              active={isCapturingScreen}
              disabled={isCapturingScreen}
              onClick={onCapture}
            />
          )}
          <ToolButton
            tooltip="Attach files (images, documents)"
            tooltipDisabled={isProcessingFiles}
            label={isProcessingFiles ? "Processing files..." : "Upload file"}
            iconName="Upload"
            active={isProcessingFiles}
            disabled={isProcessingFiles}
            onClick={() => onUpload?.()}
          />
          <ToolButton
            buttonRef={promptButtonRef}
            tooltip="Browse prompts"
            label="Browse prompts"
            iconName="Sparkles"
            active={isPromptPickerOpen}
            onClick={() => setPromptPickerOpen((open) => !open)}
          />
          {isGeneratingSuggestions ? (
            <button
              type="button"
              disabled
              aria-label="Generating AI suggestions"
              className="inline-flex h-8 w-8 items-center justify-center rounded-full opacity-50"
            >
              <span className="h-4 w-4 animate-spin rounded-full border-2 border-primary border-t-transparent" />
            </button>
          ) : (
            <ToolButton
              tooltip="Get AI-suggested prompts"
              label="Get AI suggestions"
              iconName="Lightbulb"
              active={isSuggestionsVisible && suggestions.length > 0}
              onClick={() => void pressSuggestions()}
            />
          )}
          <Tooltip
            content={blank ? "Type a message" : "Send message (Enter)"}
            delay={TOOLTIP_DELAY_MS}
            disabled={filesRefused}
          >
            <IconButton
              type="button"
              size="sm"
              iconSize="lg"
              variant="submit"
              aria-label="Send message"
              iconName="Send"
              disabled={filesRefused || blank}
              onClick={submit}
            />
          </Tooltip>
        </div>
      </div>
      <DropOverlay dragState={drop.dragState} maxFiles={MAX_DRAFT_ATTACHMENTS} />
      <McpSelect
        isOpen={isAccountPickerOpen}
        onClose={closeAccountPicker}
        onAddAccount={onGoToIntegrations}
        selectedAccountId={selectedAccountId}
        onSelectAccount={setSelectedAccountId}
        anchorRef={accountButtonRef}
      />
      <PromptQuickPicker
        isOpen={isPromptPickerOpen}
        onClose={closePromptPicker}
        onSelectPrompt={choosePrompt}
        onOpenFullLibrary={openLibrary}
        anchorRef={promptButtonRef}
      />
      <PromptVariablesForm
        isOpen={variablesPrompt !== null}
        onClose={closeVariablesForm}
        prompt={variablesPrompt}
        onSubmit={insertIntoDraft}
      />
      <ImagePreviewModal
        isOpen={preview !== null}
        onClose={closePreview}
        imageUrl={preview?.url ?? ""}
        imageName={preview?.name}
      />
    </div>
  );
}
