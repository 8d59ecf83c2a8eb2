/*
 * Draws one toast and reports when the user wants it closed. The toast's type picks a symbol and
 * colours, and both the close button and the Escape key call onClose with the toast's id. The item
 * holds no state and starts no timer: the owner of the list must remove the toast, both on onClose
 * and when its duration has passed.
 */
import { useEffect } from "react";
import { Icon } from "../ui/Icon";
import { mergeClassNames } from "../ui/merge-class-names";
import type { Toast } from "./ToastProvider";

interface KindLook {
  symbol: string;
  frame: string;
  accent: string;
}

const LOOKS: Record<"success" | "error" | "warning" | "info", KindLook> = {
  success: {
    symbol: "✓",
    frame: "border-emerald-500/40 bg-emerald-50 text-emerald-900 dark:bg-emerald-950/90 dark:text-emerald-100",
    accent: "text-emerald-600 dark:text-emerald-400",
  },
  error: {
    symbol: "✕",
    frame: "border-danger/40 bg-red-50 text-danger-600 dark:bg-red-950/90 dark:text-red-100",
    accent: "text-danger-600 dark:text-red-300",
  },
  warning: {
    symbol: "⚠",
    frame: "border-amber-500/40 bg-amber-50 text-amber-900 dark:bg-amber-950/90 dark:text-amber-100",
    accent: "text-amber-600 dark:text-amber-400",
  },
  info: {
    symbol: "ℹ",
    frame: "border-blue-500/40 bg-blue-50 text-blue-900 dark:bg-blue-950/90 dark:text-blue-100",
    accent: "text-blue-600 dark:text-blue-400",
  },
};

/**
 * The own-property test keeps inherited names out: "constructor" would otherwise find a function
 * on Object.prototype instead of a look. An unlisted type such as "mystery" gets the info look.
 */
const lookOf = (type: string): KindLook =>
  Object.hasOwn(LOOKS, type) ? LOOKS[type as keyof typeof LOOKS] : LOOKS.info;

export interface ToastItemProps {
  toast: Toast;
  /**
   * Receives the id, so one function can serve a whole list of toasts. Keep its identity stable
   * between renders, or the Escape listener is removed and added again each time.
   */
  onClose(id: string): void;
}

export function ToastItem({ toast, onClose }: ToastItemProps) {
  const look = lookOf(toast.type);
  const { id } = toast;

  // Escape closes every toast that is shown: each one listens for itself.
  useEffect(() => {
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key === "Escape") onClose(id);
    };
    document.addEventListener("keydown", onKeyDown);
    // Removal works only with the same function object that was added, which is why the handler is
    // held in a constant.
    return () => document.removeEventListener("keydown", onKeyDown);
  }, [id, onClose]);

  // Only an undefined description is left out; an empty string would still draw its paragraph.
  // Clicking the refresh button runs its action without calling onClose.
  return (
    <div
      role="alert"
      className={mergeClassNames(
        "toast kit-toast-in relative flex w-max max-w-md items-start gap-3 rounded-xl border py-3 pl-4 pr-9 shadow-lg transition-shadow duration-300 hover:shadow-xl",
        look.frame,
      )}
    >
      <span aria-hidden="true" className={mergeClassNames("font-semibold leading-5", look.accent)}>
        {look.symbol}
      </span>
      <div className="flex min-w-0 flex-col">
        <p className="text-sm font-medium leading-5">{toast.message}</p>
        {toast.description !== undefined && (
          <p className={mergeClassNames("text-sm leading-5 opacity-90", look.accent)}>{toast.description}</p>
        )}
      </div>
      {toast.refreshAction && (
        <button
          type="button"
          aria-label={toast.refreshAction.label}
          onClick={toast.refreshAction.onRefresh}
          className="no-drag inline-flex shrink-0 items-center gap-1 self-center rounded-lg border border-current/30 px-2 py-1 text-xs font-medium hover:bg-current/10"
        >
          <Icon iconType="RefreshCw" size="sm" className="[&_svg]:h-3 [&_svg]:w-3" />
          {toast.refreshAction.label}
        </button>
      )}
      <button
        type="button"
        aria-label="Close toast"
        onClick={() => onClose(id)}
        className="no-drag absolute right-2 top-2 rounded-md px-1 text-xs leading-4 opacity-70 hover:opacity-100"
      >
        ✕
      </button>
    </div>
  );
}
