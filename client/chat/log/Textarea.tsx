/*
 * Wraps a plain textarea in the composer's styling and passes the remaining props on to it; the
 * ref comes in as an ordinary prop.
 */
import type { Ref, TextareaHTMLAttributes } from "react";
import { mergeClassNames } from "../../frame/ui";

export interface TextareaProps extends TextareaHTMLAttributes<HTMLTextAreaElement> {
  ref?: Ref<HTMLTextAreaElement>;
}

/** The multi-line text input of the composer. */
export function Textarea({ className, ref, ...rest }: TextareaProps) {
  // className and ref are taken out of the props first, so the spread at the end cannot replace
  // the merged classes.
  return (
    <textarea
      ref={ref}
      className={mergeClassNames(
        "flex min-h-[80px] w-full bg-transparent px-3 py-2 text-sm text-foreground placeholder:text-muted-foreground focus-visible:outline-none disabled:cursor-not-allowed disabled:opacity-50",
        className,
      )}
      {...rest}
    />
  );
}
