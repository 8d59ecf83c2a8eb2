import type { ReactNode, Ref } from "react";
import { mergeClassNames } from "../../../frame/ui";

export interface InfoRowProps {
  label: ReactNode;
  value: ReactNode;
  className?: string;
  ref?: Ref<HTMLDivElement>;
}

/** One line of a label and its value; they stack in a narrow window. */
export function InfoRow({ label, value, className, ref }: InfoRowProps) {
  return (
    <div
      className={mergeClassNames("flex flex-col gap-1 text-sm sm:flex-row sm:items-baseline sm:gap-2", className)}
      ref={ref}
    >
      <span className="whitespace-nowrap text-muted-foreground">{label}:</span>
      <span className="font-semibold text-foreground break-all">{value}</span>
    </div>
  );
}
