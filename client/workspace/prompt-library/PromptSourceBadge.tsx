/*
 * Maps each template source to a label, icon and colours, and renders them as a small pill. The
 * table is exported so that other parts can show the same look.
 */
import type { PromptSource } from "../../core/records";
import { Icon, mergeClassNames } from "../../frame/ui";

interface SourceLook {
  label: string;
  icon: string;
  className: string;
}

/** Label, icon and colour of each template source; the library's navigation shares the icons. */
export const PROMPT_SOURCE_LOOKS: Readonly<Record<PromptSource, SourceLook>> = {
  system: { label: "System", icon: "Shield", className: "bg-primary/10 text-primary-600" },
  org: { label: "Organization", icon: "Building2", className: "bg-purple-500/10 text-purple-600" },
  user: { label: "Personal", icon: "User", className: "bg-emerald-500/10 text-emerald-600" },
};

/**
 * `source` is a plain string, wider than the table's keys, so an unknown value is possible and is
 * handled at run time.
 */
export interface PromptSourceBadgeProps {
  source: string;
  className?: string;
}

export function PromptSourceBadge({ source, className }: PromptSourceBadgeProps) {
  // An unknown source renders nothing. Checking own keys also rejects inherited names: "toString"
  // would pass an `in` test and yield a function instead of a look.
  if (!Object.hasOwn(PROMPT_SOURCE_LOOKS, source)) return null;
  const look = PROMPT_SOURCE_LOOKS[source as PromptSource];
  return (
    <span
      className={mergeClassNames(
        "inline-flex items-center gap-1 rounded-full px-2 py-0.5 font-medium text-xs",
        look.className,
        className,
      )}
    >
      <Icon iconType={look.icon} sizePx={12} />
      {look.label}
    </span>
  );
}
