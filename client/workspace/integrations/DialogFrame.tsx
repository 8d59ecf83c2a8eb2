import { type ReactNode, useRef } from "react";
import { IconButton, useFocusHandoff } from "../../frame/ui";

export interface DialogFrameProps {
  role: "dialog" | "alertdialog";
  titleId: string;
  closeLabel: string;
  onClose: () => void;
  children: ReactNode;
}

/** A centred dialog over a dimmed backdrop that does not respond to clicks, with a close button; Escape closes too. */
export function DialogFrame({ role, titleId, closeLabel, onClose, children }: DialogFrameProps) {
  const dialog = useRef<HTMLDivElement>(null);
  useFocusHandoff(dialog, { onEscape: onClose });
  return (
    <div className="fixed inset-0 z-50 flex items-center justify-center bg-black/50 p-4">
      {/* biome-ignore lint/a11y/useAriaPropsSupportedByRole: the role is "dialog" or "alertdialog", both named by their title. */}
      <div
        ref={dialog}
        aria-labelledby={titleId}
        aria-modal="true"
        className="glass-surface-static glass-floating relative flex max-h-full w-full max-w-md flex-col gap-4 overflow-y-auto rounded-2xl p-5 shadow-xl"
        role={role}
      >
        <IconButton
          aria-label={closeLabel}
          className="absolute top-3 right-3"
          iconName="X"
          onClick={onClose}
          size="sm"
          type="button"
          variant="ghost"
        />
        {children}
      </div>
    </div>
  );
}
