import { type ReactNode, useRef } from "react";
import { createPortal } from "react-dom";
import { Icon, mergeClassNames, useFocusHandoff } from "../../frame/ui";

export interface DialogShellProps {
  /** Id of the element that names the dialog. */
  labelledBy: string;
  onCancel: () => void;
  /** While set, Escape and the backdrop do nothing and the corner button is disabled. */
  locked?: boolean;
  /** Accessible name of the close button in the corner. */
  closeLabel?: string;
  className?: string;
  children: ReactNode;
}

/** A modal confirmation panel over a dimmed backdrop; Escape, the corner button and the backdrop cancel. */
export function DialogShell({
  labelledBy,
  onCancel,
  locked = false,
  closeLabel = "Close dialog",
  className,
  children,
}: DialogShellProps) {
  const latest = useRef({ onCancel, locked });
  latest.current = { onCancel, locked };

  const dialog = useRef<HTMLDivElement>(null);
  useFocusHandoff(dialog, {
    onEscape: () => {
      if (!latest.current.locked) latest.current.onCancel();
    },
  });

  return createPortal(
    <div className="fixed inset-0 z-[1000] flex items-center justify-center p-4">
      {/* biome-ignore lint/a11y/noStaticElementInteractions: the backdrop is a pointer target only; Escape and the close button cover the keyboard. */}
      {/* biome-ignore lint/a11y/useKeyWithClickEvents: see above. */}
      <div
        data-testid="dialog-backdrop"
        className="absolute inset-0 bg-black/50"
        onClick={() => {
          if (!latest.current.locked) latest.current.onCancel();
        }}
      />
      <div
        ref={dialog}
        role="dialog"
        aria-modal="true"
        aria-labelledby={labelledBy}
        className={mergeClassNames(
          "glass-card glass-floating relative w-full max-w-sm rounded-2xl p-5 shadow-xl",
          className,
        )}
      >
        <button
          type="button"
          aria-label={closeLabel}
          disabled={locked}
          className="absolute top-3 right-3 rounded-full p-1 text-foreground/60 hover:text-foreground disabled:pointer-events-none disabled:opacity-50"
          onClick={onCancel}
        >
          <Icon iconType="X" size="sm" />
        </button>
        {children}
      </div>
    </div>,
    document.body,
  );
}
