/*
 * Draws a modal for one chat error through a portal on document.body, and nothing unless it is
 * open and has an error. While it shows, one hook handles focus and Escape, and an effect locks
 * page scrolling and later puts the old overflow back. The close button, the backdrop, Dismiss and
 * Escape lead to onClose; an action button calls onAction with its id, then onClose unless it is a
 * retry. The open state belongs to the parent, so the dialog stays until isOpen or error changes.
 */
import { type RefObject, useEffect, useId, useRef } from "react";
import { createPortal } from "react-dom";
import { Button, Icon, mergeClassNames, useFocusHandoff } from "../../frame/ui";
import type { ChatErrorActionId, ChatErrorInfo } from "./error-mapper";

export interface ChatErrorModalProps {
  isOpen: boolean;
  onClose: () => void;
  error: ChatErrorInfo | null;
  onAction: (id: ChatErrorActionId) => void;
  /** Takes the focus on closing when nothing had it before the dialog opened. */
  returnFocusRef?: RefObject<HTMLElement | null>;
  /**
   * Merged onto the full-screen wrapper, not onto the dialog panel.
   */
  className?: string;
}

const SEVERITY_LOOK: Readonly<Record<string, { icon: string; badge: string }>> = {
  error: { icon: "XCircle", badge: "bg-red-500/15 text-red-500" },
  warning: { icon: "AlertTriangle", badge: "bg-orange-500/15 text-orange-500" },
};
const INFO_LOOK = { icon: "Info", badge: "bg-blue-500/15 text-blue-500" };

/** The chat error dialog: the problem in the user's terms and the ways out of it. */
export function ChatErrorModal({ isOpen, onClose, error, onAction, returnFocusRef, className }: ChatErrorModalProps) {
  const titleId = useId();
  // The hooks below take this combined flag, so isOpen with a null error neither locks scrolling
  // nor activates the focus handling.
  const open = isOpen && error !== null;
  const dialog = useRef<HTMLDivElement>(null);
  useFocusHandoff(dialog, { active: open, onEscape: onClose, fallback: returnFocusRef });

  // The page behind stays put while the dialog is open.
  useEffect(() => {
    if (!open) return;
    // Read before the overwrite: with "auto" on the page, closing or unmounting puts back "auto"
    // and not an empty string.
    const previous = document.body.style.overflow;
    document.body.style.overflow = "hidden";
    return () => {
      document.body.style.overflow = previous;
    };
  }, [open]);

  // Has to stay below the hooks, which React needs called in the same order on every render; it
  // also narrows error to non-null for the code that follows.
  if (!open) return null;
  // hasOwn keeps a severity such as "constructor" from picking up a member inherited from
  // Object.prototype, which would have no icon or badge.
  const look = (Object.hasOwn(SEVERITY_LOOK, error.severity) ? SEVERITY_LOOK[error.severity] : undefined) ?? INFO_LOOK;

  const choose = (id: ChatErrorActionId) => {
    onAction(id);
    // A retry closes the dialog itself, and only when there is something to send.
    if (id !== "retry") onClose();
  };

  // The backdrop and the panel are siblings, so a click inside the panel does not bubble through
  // the backdrop's onClose.
  return createPortal(
    <div
      data-testid="chat-error-modal"
      className={mergeClassNames("fixed inset-0 z-[1000] flex items-center justify-center p-4", className)}
    >
      {/* biome-ignore lint/a11y/noStaticElementInteractions: the backdrop is a pointer target only; the dialog has its own close button. */}
      {/* biome-ignore lint/a11y/useKeyWithClickEvents: see above. */}
      <div data-testid="chat-error-backdrop" className="absolute inset-0 bg-black/60" onClick={onClose} />
      <div
        ref={dialog}
        role="dialog"
        aria-modal="true"
        aria-labelledby={titleId}
        className="glass-surface glass-floating relative w-full max-w-sm rounded-2xl p-5 shadow-xl"
      >
        <button
          type="button"
          aria-label="Close error modal"
          className="absolute top-3 right-3 rounded-full p-1 text-foreground/60 hover:text-foreground"
          onClick={onClose}
        >
          <Icon iconType="X" size="sm" />
        </button>
        <div className="mb-3 flex items-center gap-3 pr-6">
          <span className={mergeClassNames("flex h-10 w-10 items-center justify-center rounded-full", look.badge)}>
            <Icon iconType={look.icon} data-testid={`chat-error-icon-${look.icon}`} />
          </span>
          <h2 id={titleId} className="font-semibold text-base text-foreground">
            {error.title}
          </h2>
        </div>
        <p className="mb-4 whitespace-pre-wrap text-foreground/80 text-sm">{error.message}</p>
        <div className="flex flex-col gap-2">
          {error.actions.map((action, index) => (
            <Button
              key={action.id}
              className="w-full"
              variant={action.variant === "outline" ? "outline" : "primary"}
              autoFocus={index === 0}
              onClick={() => choose(action.id)}
            >
              {action.label}
            </Button>
          ))}
          {error.actions.length > 0 && (
            <Button className="w-full" variant="ghost" onClick={onClose}>
              Dismiss
            </Button>
          )}
        </div>
      </div>
    </div>,
    document.body,
  );
}
