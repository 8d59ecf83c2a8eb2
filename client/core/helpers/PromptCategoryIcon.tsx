/*
 * Draws a prompt category's icon through the shared Icon component, replacing names outside the
 * category table with a fallback and warning about them on the console.
 */
import { useEffect } from "react";
import { Icon } from "../../frame/ui/Icon";
import { mergeClassNames } from "../../frame/ui/merge-class-names";
import { PROMPT_CATEGORY_ICONS } from "../records";

/**
 * Built once from the table's values, so a new category icon is accepted without a change here.
 */
const CATEGORY_ICON_NAMES: ReadonlySet<string> = new Set(Object.values(PROMPT_CATEGORY_ICONS));
const FALLBACK_ICON = "Zap";

export interface PromptCategoryIconProps {
  iconName: string;
  className?: string;
  /** Pixels. */
  size?: number;
}

/** A prompt category's line icon in the muted text colour; an unknown name draws "Zap". */
export function PromptCategoryIcon({ iconName, className, size = 16 }: PromptCategoryIconProps) {
  const known = CATEGORY_ICON_NAMES.has(iconName);
  // Warning from an effect ties it to the name: rendering again with the same unknown name does
  // not repeat it.
  useEffect(() => {
    if (!known) console.warn(`Unknown prompt category icon: ${iconName}`);
  }, [known, iconName]);
  return (
    <Icon
      iconType={known ? iconName : FALLBACK_ICON}
      sizePx={size}
      className={mergeClassNames("text-muted-foreground", className)}
    />
  );
}
