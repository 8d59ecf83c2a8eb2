import type { ReactNode } from "react";
import { mergeClassNames } from "../../frame/ui";

export interface ChatThreadItemProps {
  isActive: boolean;
  onClick: () => void;
  /** Hover text of the row. */
  title?: string;
  /** Dimmed with a not-allowed pointer; it still takes clicks. */
  isDimmed?: boolean;
  className?: string;
  children: ReactNode;
}

/** The button of one conversation row; the right end is left free for the actions button. */
export function ChatThreadItem({
  isActive,
  onClick,
  title,
  isDimmed = false,
  className,
  children,
}: ChatThreadItemProps) {
  return (
    <button
      type="button"
      title={title}
      aria-current={isActive ? "true" : undefined}
      onClick={onClick}
      className={mergeClassNames(
        "flex w-full flex-col gap-0.5 rounded-xl py-2 pr-9 pl-3 text-left transition-colors",
        isActive ? "glass-surface-active text-foreground shadow-sm" : "text-foreground/90 hover:glass-surface",
        isDimmed && "cursor-not-allowed opacity-50",
        className,
      )}
    >
      {children}
    </button>
  );
}
