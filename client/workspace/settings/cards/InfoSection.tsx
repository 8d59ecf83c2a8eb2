/*
 * Draws a settings card whose look is chosen by a variant and whose header appears only when there
 * is something to put in it. The variant picks the surface classes, the icon tint and the heading
 * size, and is also written to a data attribute. The owner's class is merged in last, after the
 * base and surface classes.
 */
import type { ReactNode, Ref } from "react";
import { mergeClassNames } from "../../../frame/ui";

export type InfoSectionVariant = "default" | "primary" | "nested";

export interface InfoSectionProps {
  children?: ReactNode;
  className?: string;
  variant?: InfoSectionVariant;
  title?: string;
  titleIcon?: ReactNode;
  badge?: ReactNode;
  ref?: Ref<HTMLElement>;
}

/**
 * Keyed by the variant type, so adding a variant without a surface here fails type checking.
 */
const SURFACE: Record<InfoSectionVariant, string> = {
  default: "glass-card",
  primary: "glass-card bg-primary/5",
  nested: "glass-card mt-2",
};

/** A settings card: an optional header of icon, title and badge over its content. */
export function InfoSection({
  children,
  className,
  variant = "default",
  title,
  titleIcon,
  badge,
  ref,
}: InfoSectionProps) {
  // An empty title counts as no title, but icon and badge are tested against null and undefined,
  // so a badge of 0 still draws a header.
  const hasHeader = Boolean(title) || titleIcon != null || badge != null;
  // Both primary and nested tint the icon; the size of the heading depends on nested alone.
  const tinted = variant !== "default";
  return (
    <section
      className={mergeClassNames(
        "flex flex-col gap-4 rounded-2xl p-4 text-card-foreground",
        SURFACE[variant],
        className,
      )}
      data-variant={variant}
      ref={ref}
    >
      {hasHeader && (
        <div className="flex items-center justify-between gap-3">
          <div className="flex min-w-0 items-center gap-2">
            {titleIcon != null && (
              <span className={mergeClassNames("flex shrink-0 items-center", tinted && "text-primary")}>
                {titleIcon}
              </span>
            )}
            {title && (
              <h3
                className={mergeClassNames(
                  "font-semibold leading-tight text-foreground",
                  variant === "nested" ? "text-sm" : "text-base",
                )}
              >
                {title}
              </h3>
            )}
          </div>
          {badge != null && (
            <span className="shrink-0 rounded-full bg-foreground/5 px-2 py-0.5 text-xs text-muted-foreground">
              {badge}
            </span>
          )}
        </div>
      )}
      {children}
    </section>
  );
}
