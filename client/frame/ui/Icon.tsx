/*
 * Turns an icon name and a size into a fixed square box with a drawing inside. The name is looked
 * up in two tables, and a name in neither logs an error and draws nothing. The size resolves to
 * one pixel number that goes to both the box and the drawing.
 */
import type { CSSProperties, HTMLAttributes, Ref } from "react";
import { CUSTOM_ICONS, LogoMark, LogoMarkTray } from "./custom-icons";
import { GENERAL_ICONS } from "./general-icons";
import { mergeClassNames } from "./merge-class-names";

export const ICON_SIZES = { sm: 16, default: 20, md: 24, lg: 32, xl: 40 } as const;

export type IconSize = keyof typeof ICON_SIZES;

export interface IconProps extends Omit<HTMLAttributes<HTMLSpanElement>, "children"> {
  iconType: string;
  size?: IconSize;
  /** Overrides `size`. */
  sizePx?: number;
  style?: CSSProperties;
  ref?: Ref<HTMLSpanElement>;
}

// The brand marks take their size from one attribute.
const SIZED_BY_ATTRIBUTE = new Set<unknown>([LogoMark, LogoMarkTray]);

/**
 * The own-key check matters: a plain lookup of "constructor" would return a function inherited
 * from Object and try to draw it.
 */
const own = <T,>(table: Readonly<Record<string, T>>, name: string): T | undefined =>
  Object.hasOwn(table, name) ? table[name] : undefined;

/** Draws an icon by name: the app's own drawings first, then the general line icons. */
export function Icon({ iconType, size = "default", sizePx, style, className, ref, ...rest }: IconProps) {
  // An explicit pixel size wins, even 0; a size name unknown at run time falls back to 20.
  const px = sizePx ?? ICON_SIZES[size] ?? ICON_SIZES.default;
  const Custom = own(CUSTOM_ICONS, iconType);
  const General = Custom ? undefined : own(GENERAL_ICONS, iconType);
  if (!Custom && !General) {
    console.error(`Icon "${iconType}" is neither among the custom icons nor in the general icon set`);
    return null;
  }
  // The caller's style comes after the computed box: size "sm" with width 50 gives a box of 50 by
  // 16, while the drawing still gets 16.
  return (
    <span
      className={mergeClassNames("inline-flex shrink-0 items-center justify-center", className)}
      style={{ width: px, height: px, ...style }}
      ref={ref}
      {...rest}
    >
      {Custom ? (
        <Custom width={px} height={px} {...(SIZED_BY_ATTRIBUTE.has(Custom) ? { size: px } : {})} />
      ) : General ? (
        <General size={px} aria-hidden="true" />
      ) : null}
    </span>
  );
}
