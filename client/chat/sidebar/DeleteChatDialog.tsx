/*
 * Asks for confirmation before a conversation is deleted, and leaves the deletion itself to the
 * parent. The parent also owns the open and busy flags: confirming or cancelling here just calls
 * back, and the dialog stays until isOpen turns false. The shell supplies the backdrop, the close
 * button and Escape, which lead to the same onCancel as the Cancel button.
 */
import { useId } from "react";
import { Button, Icon } from "../../frame/ui";
import { DialogShell } from "./DialogShell";

export interface DeleteChatDialogProps {
  isOpen: boolean;
  sessionTitle: string;
  onConfirm: () => void;
  onCancel: () => void;
  /**
   * While true, both buttons are disabled and the shell is locked, so the dialog can neither be
   * cancelled nor confirmed a second time.
   */
  isDeleting?: boolean;
}

export function DeleteChatDialog({
  isOpen,
  sessionTitle,
  onConfirm,
  onCancel,
  isDeleting = false,
}: DeleteChatDialogProps) {
  // Must stay above the early return, since React needs the same hooks in the same order on each
  // render.
  const titleId = useId();
  if (!isOpen) return null;
  return (
    <DialogShell labelledBy={titleId} onCancel={onCancel} locked={isDeleting}>
      <div className="flex flex-col items-center gap-3 text-center">
        <span className="flex h-12 w-12 items-center justify-center rounded-full bg-danger/15 text-danger">
          <Icon iconType="AlertTriangle" aria-hidden="true" />
        </span>
        <h2 id={titleId} className="font-semibold text-base text-foreground">
          Delete Chat?
        </h2>
        <p className="text-foreground/80 text-sm">Are you sure you want to delete this chat?</p>
        <p className="w-full truncate font-medium text-foreground text-sm">&quot;{sessionTitle}&quot;</p>
        <p className="text-muted-foreground text-xs">This action cannot be undone.</p>
      </div>
      <div className="mt-5 flex justify-end gap-2">
        <Button variant="outline" size="sm" disabled={isDeleting} onClick={onCancel}>
          Cancel
        </Button>
        <Button variant="destructive" size="sm" disabled={isDeleting} autoFocus onClick={onConfirm}>
          {isDeleting ? (
            <>
              <Icon iconType="Loader2" size="sm" className="animate-spin" aria-hidden="true" />
              Deleting...
            </>
          ) : (
            <>
              <Icon iconType="Trash2" size="sm" aria-hidden="true" />
              Delete
            </>
          )}
        </Button>
      </div>
    </DialogShell>
  );
}
