/*
 * Asks for confirmation before an integration is removed and leaves the removal itself to the
 * caller. It holds no open or busy state: the parent mounts it, passes `isDeleting` while the work
 * runs, and takes it away afterwards. DialogFrame supplies the backdrop, the close button and the
 * Escape handling, which share `onCancel` with the Cancel button.
 */
import { AlertTriangle } from "lucide-react";
import { useId } from "react";
import { Button } from "../../frame/ui";
import { DialogFrame } from "./DialogFrame";

export interface DeleteIntegrationDialogProps {
  orgName: string;
  /**
   * Disables both buttons in the footer, which prevents a second confirmation, and changes the
   * label. The frame's close button and Escape still call `onCancel`.
   */
  isDeleting: boolean;
  onCancel: () => void;
  onConfirm: () => void;
}

/** Asks before an integration is removed; the backdrop does not dismiss it. */
export function DeleteIntegrationDialog({ orgName, isDeleting, onCancel, onConfirm }: DeleteIntegrationDialogProps) {
  // Shared by the heading and the frame's aria-labelledby, which gives the alert dialog its
  // accessible name.
  const titleId = useId();
  return (
    <DialogFrame closeLabel="Close" onClose={onCancel} role="alertdialog" titleId={titleId}>
      <div className="flex items-start gap-3 pr-8">
        <AlertTriangle aria-hidden="true" className="h-6 w-6 shrink-0 text-red-600" />
        <div className="flex flex-col gap-0.5">
          <h2 className="text-lg font-semibold text-foreground" id={titleId}>
            Delete Integration
          </h2>
          <p className="text-xs text-muted-foreground">This action cannot be undone</p>
        </div>
      </div>
      <p className="text-sm text-foreground">
        Are you sure you want to remove the integration for <strong>{orgName}</strong>?
      </p>
      <p className="rounded-xl bg-red-500/10 p-3 text-sm text-foreground">
        The AI will no longer be able to access your Veloran Platform data or perform actions on your behalf.
      </p>
      <div className="flex justify-end gap-2">
        <Button disabled={isDeleting} onClick={onCancel} size="lg" type="button" variant="outline">
          Cancel
        </Button>
        <Button disabled={isDeleting} onClick={onConfirm} size="lg" type="button" variant="destructive">
          {isDeleting ? "Deleting..." : "Delete Integration"}
        </Button>
      </div>
    </DialogFrame>
  );
}
