/*
 * Renders a small button whose tone picks one of four fixed colour sets, and hands the remaining
 * button attributes to the element.
 */
import type { ButtonHTMLAttributes } from "react";
import { mergeClassNames } from "../ui";

export type DevActionTone = "neutral" | "blue" | "red" | "off";

/**
 * A tone changes the look alone: "off" appears disabled, but blocking presses takes the disabled
 * attribute.
 */
const TONES: Record<DevActionTone, string> = {
  neutral: "glass-surface text-foreground hover:glass-surface-hover",
  blue: "bg-blue-600 text-white hover:bg-blue-700",
  red: "bg-red-600 text-white hover:bg-red-700",
  off: "bg-gray-400 text-white cursor-not-allowed",
};

export interface DevActionProps extends ButtonHTMLAttributes<HTMLButtonElement> {
  tone?: DevActionTone;
}

/** A compact button of the developer tools. */
export function DevAction({ tone = "neutral", className, type = "button", ...rest }: DevActionProps) {
  // The type defaults to "button" because a plain HTML button would submit a surrounding form.
  return (
    <button
      type={type}
      className={mergeClassNames(
        "cursor-pointer rounded-lg px-2 py-1.5 font-medium text-xs transition-colors disabled:opacity-60",
        TONES[tone],
        className,
      )}
      {...rest}
    />
  );
}
