/*
 * Draws a single-line text field with the shared look and no state of its own. The caller's
 * classes come last in the merge, so `h-12` replaces the built-in `h-10`, and other attributes go
 * straight to the input.
 */
import type { InputHTMLAttributes, Ref } from "react";
import { mergeClassNames } from "./merge-class-names";

export interface InputProps extends InputHTMLAttributes<HTMLInputElement> {
  ref?: Ref<HTMLInputElement>;
}

export function Input({ className, ref, ...rest }: InputProps) {
  return (
    <input
      className={mergeClassNames(
        "glass-input flex h-10 w-full rounded-xl px-3 py-2 text-sm font-normal text-foreground placeholder:text-muted-foreground/60 hover:glass-surface-hover focus-visible:outline-none focus-visible:glass-input-focus disabled:cursor-not-allowed disabled:opacity-50 file:border-0 file:bg-transparent file:text-sm file:font-medium",
        className,
      )}
      ref={ref}
      {...rest}
    />
  );
}
