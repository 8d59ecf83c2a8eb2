import type { Ref, TextareaHTMLAttributes } from "react";
import { mergeClassNames } from "./merge-class-names";

export interface MultilineInputProps extends TextareaHTMLAttributes<HTMLTextAreaElement> {
  ref?: Ref<HTMLTextAreaElement>;
}

/** The multi-line form of `Input`, drawn the same way and resizable in height. */
export function MultilineInput({ className, ref, ...rest }: MultilineInputProps) {
  return (
    <textarea
      className={mergeClassNames(
        "glass-input w-full resize-y rounded-xl px-3 py-2 text-foreground text-sm placeholder:text-muted-foreground/60 focus-visible:outline-none focus-visible:glass-input-focus",
        className,
      )}
      ref={ref}
      {...rest}
    />
  );
}
