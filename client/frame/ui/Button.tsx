import {
  type ButtonHTMLAttributes,
  cloneElement,
  type HTMLAttributes,
  isValidElement,
  type ReactElement,
  type Ref,
} from "react";
import { mergeClassNames } from "./merge-class-names";
import { mergeRefs } from "./refs";
import { variantLookup } from "./variants";

export type ButtonVariant = "default" | "primary" | "destructive" | "outline" | "secondary" | "ghost" | "link";
export type ButtonSize = "sm" | "md" | "lg" | "xl" | "icon";

const secondaryLook = "glass-button-secondary text-foreground hover:glass-surface-hover hover:shadow-md";

export const buttonVariants = variantLookup(
  "inline-flex items-center justify-center gap-2 whitespace-nowrap rounded-xl font-medium transition-all duration-300 ease-out cursor-pointer focus-visible:outline-none focus-visible:ring-2 focus-visible:ring-primary/30 focus-visible:ring-offset-1 disabled:pointer-events-none disabled:opacity-50 active:scale-[0.98]",
  {
    variant: {
      default: secondaryLook,
      primary: "glass-button text-white hover:shadow-lg hover:scale-[1.02]",
      destructive:
        "bg-warning-fill text-white border border-warning-fill/40 shadow-sm shadow-warning-fill/25 hover:bg-warning-fill-hover hover:shadow-md hover:shadow-warning-fill/30",
      outline: "glass-surface text-foreground hover:glass-surface-hover hover:shadow-md",
      secondary: secondaryLook,
      ghost: "text-foreground hover:glass-surface hover:shadow-sm",
      link: "text-primary-600 underline-offset-4 hover:underline hover:text-primary-600",
    },
    size: {
      sm: "h-8 px-3 text-xs",
      md: "h-10 px-4 text-sm",
      lg: "h-12 px-6 text-base",
      xl: "h-14 px-8 text-lg",
      icon: "h-10 w-10",
    },
  },
  { variant: "default", size: "md" },
);

export interface ButtonProps extends ButtonHTMLAttributes<HTMLButtonElement> {
  variant?: ButtonVariant | null;
  size?: ButtonSize | null;
  /** Draws the single child element with the button's classes, attributes and reference. */
  asChild?: boolean;
  ref?: Ref<HTMLButtonElement>;
}

type ChildProps = { className?: string; ref?: Ref<unknown> };

export function Button({ variant, size, asChild = false, className, ref, children, ...rest }: ButtonProps) {
  const classes = buttonVariants({ variant, size }, className);
  if (asChild && isValidElement<ChildProps>(children)) {
    const child = children as ReactElement<ChildProps>;
    return cloneElement(child, {
      ...rest,
      className: mergeClassNames(classes, child.props.className),
      ref: mergeRefs(ref as Ref<unknown>, child.props.ref),
    });
  }
  return (
    <button className={classes} ref={ref} {...rest}>
      {children}
    </button>
  );
}

export interface NonClickableButtonProps extends HTMLAttributes<HTMLDivElement> {
  variant?: ButtonVariant | null;
  size?: ButtonSize | null;
  ref?: Ref<HTMLDivElement>;
}

/** The look of a button that takes no input, such as a key cap of a shortcut. */
export function NonClickableButton({ variant, size, className, ref, ...rest }: NonClickableButtonProps) {
  return (
    <div
      className={buttonVariants(
        { variant, size },
        "cursor-default pointer-events-none select-none focus-visible:ring-0 active:scale-100",
        className,
      )}
      ref={ref}
      {...rest}
    />
  );
}
