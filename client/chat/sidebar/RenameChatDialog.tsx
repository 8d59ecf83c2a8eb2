/*
 * Lets the user edit a conversation's title and hands the parent a checked one. Opening copies the
 * current title into local text, edits change that copy, and Enter or the Save button runs the
 * same submit step, which trims, validates and then either shows an error, cancels or confirms.
 * Saving is the parent's work: it sets the busy flag meanwhile and closes the dialog through
 * isOpen.
 */
import { useEffect, useId, useRef, useState } from "react";
import { Button, Icon, Input, mergeClassNames } from "../../frame/ui";
import { DialogShell } from "./DialogShell";

/** The longest title a conversation may have. */
export const MAX_CHAT_TITLE_LENGTH = 200;

/** Pause before the title field takes the focus, so the dialog is on screen first. */
export const RENAME_FOCUS_DELAY_MS = 50;

export const RENAME_ERRORS = {
  empty: "Title cannot be empty",
  tooLong: `Title must be ${MAX_CHAT_TITLE_LENGTH} characters or less`,
} as const;

export interface RenameChatDialogProps {
  isOpen: boolean;
  currentTitle: string;
  /**
   * Gets a trimmed title of 1 to 200 characters that differs from currentTitle.
   */
  onConfirm: (title: string) => void;
  onCancel: () => void;
  isRenaming?: boolean;
}

export function RenameChatDialog({
  isOpen,
  currentTitle,
  onConfirm,
  onCancel,
  isRenaming = false,
}: RenameChatDialogProps) {
  const titleId = useId();
  const errorId = useId();
  const input = useRef<HTMLInputElement>(null);
  const [text, setText] = useState(currentTitle);
  const [error, setError] = useState<string | null>(null);

  // Runs on opening and when the title changes while open, dropping edits and errors left from
  // before. Without it a reopened dialog would show the old text, since the component keeps its
  // state while it draws nothing.
  useEffect(() => {
    if (!isOpen) return;
    setText(currentTitle);
    setError(null);
    const timer = setTimeout(() => {
      input.current?.focus();
      input.current?.select();
    }, RENAME_FOCUS_DELAY_MS);
    // Closing within the 50 ms, or a new title, cancels the pending focus.
    return () => clearTimeout(timer);
  }, [isOpen, currentTitle]);

  if (!isOpen) return null;

  const submit = () => {
    if (isRenaming) return;
    const title = text.trim();
    // Save is disabled for blank text, so this case is reached through Enter.
    if (title === "") {
      setError(RENAME_ERRORS.empty);
      return;
    }
    // The length test comes first: an over-long title saved unchanged is refused, not dropped.
    if (title.length > MAX_CHAT_TITLE_LENGTH) {
      setError(RENAME_ERRORS.tooLong);
      return;
    }
    // The trimmed text is compared with the title as passed in: "Same" typed with blanks around it
    // counts as unchanged and cancels, while a current title of " Padded " saved untouched becomes
    // "Padded" and is confirmed.
    if (title === currentTitle) {
      onCancel();
      return;
    }
    onConfirm(title);
  };

  return (
    <DialogShell labelledBy={titleId} onCancel={onCancel} locked={isRenaming}>
      <div className="mb-4 flex items-center gap-3 pr-6">
        <span className="flex h-10 w-10 items-center justify-center rounded-full bg-primary/15 text-primary">
          <Icon iconType="Pencil" aria-hidden="true" />
        </span>
        <h2 id={titleId} className="font-semibold text-base text-foreground">
          Rename Chat
        </h2>
      </div>
      <Input
        ref={input}
        value={text}
        placeholder="Enter chat title..."
        maxLength={MAX_CHAT_TITLE_LENGTH}
        disabled={isRenaming}
        aria-label="Chat title"
        aria-invalid={error !== null}
        aria-describedby={error ? errorId : undefined}
        className={mergeClassNames(error && "border border-danger text-danger")}
        onChange={(event) => {
          setText(event.target.value);
          setError(null);
        }}
        onKeyDown={(event) => {
          // An Enter that ends an input-method composition picks a candidate and must not submit
          // the title.
          if (event.key !== "Enter" || event.nativeEvent.isComposing) return;
          event.preventDefault();
          submit();
        }}
      />
      <div className="mt-1 flex items-start justify-between gap-2 text-xs">
        <span id={errorId} role={error ? "alert" : undefined} className="text-danger">
          {error}
        </span>
        <span className="shrink-0 text-muted-foreground">
          {text.length}/{MAX_CHAT_TITLE_LENGTH}
        </span>
      </div>
      <div className="mt-4 flex justify-end gap-2">
        <Button variant="outline" size="sm" disabled={isRenaming} onClick={onCancel}>
          Cancel
        </Button>
        <Button variant="primary" size="sm" disabled={isRenaming || text.trim() === ""} onClick={submit}>
          {isRenaming ? (
            <>
              <Icon iconType="Loader2" size="sm" className="animate-spin" aria-hidden="true" />
              Saving...
            </>
          ) : (
            "Save"
          )}
        </Button>
      </div>
    </DialogShell>
  );
}
