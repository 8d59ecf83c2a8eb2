/*
 * Provides a controlled check box with a third, indeterminate state. A transparent native input
 * lies over a drawn box and receives the clicks and focus, while the box ignores the pointer and
 * only mirrors the state.
 */
import { Check } from "lucide-react";
import { type InputHTMLAttributes, type Ref, useEffect, useRef } from "react";
import { mergeClassNames } from "../../../frame/ui";
import { mergeRefs } from "../../../frame/ui/refs";

export type CheckedState = boolean | "indeterminate";

export interface CheckboxProps extends Omit<InputHTMLAttributes<HTMLInputElement>, "checked" | "onChange" | "type"> {
  checked?: CheckedState;
  /**
   * Reports true or false from the native input; "indeterminate" can only be set by the caller.
   */
  onCheckedChange?(checked: CheckedState): void;
  ref?: Ref<HTMLInputElement>;
}

/** A small rounded check box over the native one, which keeps the keyboard and the label working. */
export function Checkbox({ checked = false, onCheckedChange, disabled, className, ref, ...rest }: CheckboxProps) {
  const own = useRef<HTMLInputElement | null>(null);
  // Indeterminate counts as unchecked here, so a click on it reports true.
  const isChecked = checked === true;

  // HTML has no attribute for the indeterminate state, only a DOM property, so it is set through
  // the ref after rendering.
  useEffect(() => {
    if (own.current) own.current.indeterminate = checked === "indeterminate";
  }, [checked]);

  // className styles the wrapper, while the remaining props go to the input. The input must come
  // before the drawn box, as the peer classes style only later siblings.
  return (
    <span className={mergeClassNames("relative inline-flex h-4 w-4 shrink-0", className)}>
      <input
        checked={isChecked}
        className={mergeClassNames(
          "peer absolute inset-0 m-0 h-full w-full cursor-pointer opacity-0",
          disabled && "cursor-not-allowed",
        )}
        disabled={disabled}
        onChange={(event) => onCheckedChange?.(event.currentTarget.checked)}
        ref={mergeRefs(own, ref)}
        type="checkbox"
        {...rest}
      />
      <span
        aria-hidden="true"
        className={mergeClassNames(
          "pointer-events-none flex h-4 w-4 items-center justify-center rounded border border-primary transition-colors peer-focus-visible:ring-2 peer-focus-visible:ring-primary/30",
          isChecked && "bg-primary text-white",
          disabled && "opacity-50",
        )}
      >
        {isChecked && <Check className="h-3 w-3" strokeWidth={3} />}
      </span>
    </span>
  );
}
