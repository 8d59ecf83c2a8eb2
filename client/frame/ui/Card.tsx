/*
 * Draws a card and its parts as plain elements that hold no state. The parts merge the classes
 * they have with the caller's, the caller's coming last, then spread the remaining attributes over
 * the element. They do not know of one another, so nesting and order are left to the caller.
 */
import type { HTMLAttributes, Ref } from "react";
import { mergeClassNames } from "./merge-class-names";

type BlockProps = HTMLAttributes<HTMLDivElement> & { ref?: Ref<HTMLDivElement> };

export function Card({ className, ref, ...rest }: BlockProps) {
  return (
    <div
      className={mergeClassNames("glass-card text-card-foreground rounded-2xl p-4", className)}
      ref={ref}
      {...rest}
    />
  );
}

export function CardHeader({ className, ref, ...rest }: BlockProps) {
  return <div className={mergeClassNames("flex flex-col gap-2 mb-4", className)} ref={ref} {...rest} />;
}

export function CardTitle({
  className,
  ref,
  ...rest
}: HTMLAttributes<HTMLHeadingElement> & { ref?: Ref<HTMLHeadingElement> }) {
  return (
    <h3
      className={mergeClassNames("font-semibold leading-none tracking-tight text-foreground", className)}
      ref={ref}
      {...rest}
    />
  );
}

export function CardDescription({
  className,
  ref,
  ...rest
}: HTMLAttributes<HTMLParagraphElement> & { ref?: Ref<HTMLParagraphElement> }) {
  return <p className={mergeClassNames("text-sm text-muted-foreground", className)} ref={ref} {...rest} />;
}

export function CardContent({ className, ref, ...rest }: BlockProps) {
  // With no class given the merge yields an empty string, and `|| undefined` turns that into no
  // class attribute at all.
  return <div className={mergeClassNames(className) || undefined} ref={ref} {...rest} />;
}

export function CardFooter({ className, ref, ...rest }: BlockProps) {
  return <div className={mergeClassNames("flex items-center mt-4", className)} ref={ref} {...rest} />;
}
