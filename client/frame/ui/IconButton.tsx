/*
 * Draws a round button around one named icon. Three independent choices shape it: the look, the
 * button's size and the icon's size, which are turned into classes on the button. The icon's size
 * also picks the box that `Icon` draws, so classes and box must be kept in step. An unknown icon
 * name leaves an empty button that still works.
 */
import type { ButtonHTMLAttributes, Ref } from "react";
import { Icon, type IconSize } from "./Icon";
import { variantLookup } from "./variants";

export type IconButtonVariant = "default" | "selected" | "ghost" | "primary" | "submit" | "danger" | "danger-ghost";
export type IconButtonSize = "xs" | "sm" | "md" | "lg" | "xl";

/**
 * Shared by the default and ghost looks, so a change here alters both.
 */
const plainLook = "bg-transparent text-foreground hover:glass-surface hover:shadow-sm";
const primaryLook = "glass-button text-white hover:shadow-lg hover:scale-105";

export const iconButtonVariants = variantLookup(
  "inline-flex shrink-0 items-center justify-center rounded-full transition-all duration-300 ease-out cursor-pointer focus-visible:outline-none focus-visible:ring-2 focus-visible:ring-primary/30 focus-visible:ring-offset-1 disabled:pointer-events-none disabled:opacity-50 active:scale-95",
  {
    variant: {
      default: plainLook,
      selected: "glass-surface shadow-sm hover:glass-surface-hover hover:shadow-md",
      ghost: plainLook,
      primary: primaryLook,
      submit: `${primaryLook} [&_svg]:text-white`,
      danger:
        "bg-transparent text-foreground hover:bg-danger-100 hover:text-white hover:shadow-md active:bg-danger-600 active:text-white",
      "danger-ghost": "bg-transparent [&_svg]:text-danger hover:glass-surface hover:[&_svg]:text-danger-600",
    },
    size: {
      xs: "h-5 w-5",
      sm: "h-8 w-8",
      md: "h-10 w-10",
      lg: "h-12 w-12",
      xl: "h-14 w-14",
    },
    iconSize: {
      xs: "[&_svg]:h-3 [&_svg]:w-3",
      sm: "[&_svg]:h-3 [&_svg]:w-3",
      md: "[&_svg]:h-4 [&_svg]:w-4",
      lg: "[&_svg]:h-5 [&_svg]:w-5",
      xl: "[&_svg]:h-6 [&_svg]:w-6",
    },
  },
  { variant: "default", size: "md", iconSize: "md" },
);

/**
 * Names the `Icon` box for an icon size: xs and sm give 16 px, md 20, lg 24 and xl 32. The
 * `[&_svg]` classes above then set the drawing's own size inside that box, overriding the svg's
 * width and height attributes.
 */
const ICON_BOX: Record<IconButtonSize, IconSize> = { xs: "sm", sm: "sm", md: "default", lg: "md", xl: "lg" };

// The send arrow looks off-centre in a circle; it moves left and down by the button's step.
const SEND_SHIFT: Record<IconButtonSize, string> = {
  xs: "[&_svg]:translate-x-[-0.5px] [&_svg]:translate-y-[0.5px]",
  sm: "[&_svg]:translate-x-[-1px] [&_svg]:translate-y-[1px]",
  md: "[&_svg]:translate-x-[-1.5px] [&_svg]:translate-y-[1.5px]",
  lg: "[&_svg]:translate-x-[-2px] [&_svg]:translate-y-[2px]",
  xl: "[&_svg]:translate-x-[-2.5px] [&_svg]:translate-y-[2.5px]",
};

export interface IconButtonProps extends ButtonHTMLAttributes<HTMLButtonElement> {
  variant?: IconButtonVariant | null;
  size?: IconButtonSize | null;
  iconSize?: IconButtonSize | null;
  iconName: string;
  ref?: Ref<HTMLButtonElement>;
}

/**
 * Null, undefined, an empty key and a key the table does not own all give the fallback.
 */
const lookUp = <T,>(table: Record<string, T>, key: string | null | undefined, fallback: T): T =>
  key && Object.hasOwn(table, key) ? (table[key] as T) : fallback;

export function IconButton({ variant, size, iconSize, iconName, className, ref, ...rest }: IconButtonProps) {
  // The shift follows the button's size and not the icon's; with no size given it is the md step
  // of 1.5 px.
  const shift = iconName === "Send" ? lookUp(SEND_SHIFT, size, SEND_SHIFT.md) : undefined;
  // The caller's classes are handed over last, after the shift. No type is set here, so a button
  // inside a form submits it unless the caller passes another type.
  return (
    <button className={iconButtonVariants({ variant, size, iconSize }, shift, className)} ref={ref} {...rest}>
      <Icon iconType={iconName} size={lookUp(ICON_BOX, iconSize, ICON_BOX.md)} />
    </button>
  );
}
