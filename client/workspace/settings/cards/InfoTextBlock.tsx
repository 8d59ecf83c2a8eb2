import type { ReactNode, Ref } from "react";
import { mergeClassNames } from "../../../frame/ui";

export interface InfoTextBlockProps {
  label: ReactNode;
  children?: ReactNode;
  className?: string;
  ref?: Ref<HTMLDivElement>;
}

/** A label over an indented block of text set off by a rule. */
export function InfoTextBlock({ label, children, className, ref }: InfoTextBlockProps) {
  return (
    <div className={mergeClassNames("flex flex-col gap-1", className)} ref={ref}>
      <span className="text-xs text-muted-foreground">{label}:</span>
      <div className="ml-2 border-l-2 border-primary/40 pl-3 text-sm text-foreground">{children}</div>
    </div>
  );
}
