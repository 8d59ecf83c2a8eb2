import { useEffect, useRef, useState } from "react";
import { mergeClassNames } from "../../../frame/ui";
import { KeyCaps } from "./KeyCaps";
import { combinationOf, getModifierLabel, isModifierKey, readableDefaultShowHide } from "./key-names";

/** Time between a recorded combination and the end of recording. */
export const CAPTURE_COMPLETE_MS = 100;

export interface KeyCaptureProps {
  value: readonly string[];
  onChange(keys: string[]): void;
  onComplete?(): void;
  className?: string;
  placeholder?: string;
}

/** Records a key combination of at least one modifier and a main key from the whole window. */
export function KeyCapture({ value, onChange, onComplete, className, placeholder = "Press keys..." }: KeyCaptureProps) {
  const [recording, setRecording] = useState(false);
  const [combination, setCombination] = useState<string[]>([]);
  const [held, setHeld] = useState<string[]>([]);
  const handlers = useRef({ onChange, onComplete });
  handlers.current = { onChange, onComplete };

  useEffect(() => {
    if (!recording) return;
    let completion: ReturnType<typeof setTimeout> | undefined;

    const onKeyDown = (event: KeyboardEvent) => {
      event.preventDefault();
      event.stopPropagation();
      if (isModifierKey(event.key)) {
        const label = getModifierLabel(event.key);
        setHeld((keys) => (keys.includes(label) ? keys : [...keys, label]));
        return;
      }
      const keys = combinationOf(event);
      // A key without a modifier is no shortcut; keep listening.
      if (keys.length < 2) return;
      setCombination(keys);
      handlers.current.onChange(keys);
      clearTimeout(completion);
      completion = setTimeout(() => {
        setRecording(false);
        handlers.current.onComplete?.();
      }, CAPTURE_COMPLETE_MS);
    };
    const onKeyUp = (event: KeyboardEvent) => {
      if (!isModifierKey(event.key)) return;
      const label = getModifierLabel(event.key);
      setHeld((keys) => keys.filter((key) => key !== label));
    };

    window.addEventListener("keydown", onKeyDown, true);
    window.addEventListener("keyup", onKeyUp, true);
    return () => {
      clearTimeout(completion);
      window.removeEventListener("keydown", onKeyDown, true);
      window.removeEventListener("keyup", onKeyUp, true);
    };
  }, [recording]);

  const start = () => {
    setCombination([]);
    setHeld([]);
    setRecording(true);
    onChange([]);
  };

  const shown = recording ? [...new Set([...held, ...combination])] : [...value];
  const prompt = recording ? `Press modifier + key (e.g., ${readableDefaultShowHide()})...` : placeholder;

  return (
    <button
      aria-label={recording ? "Recording key combination" : "Record key combination"}
      className={mergeClassNames(
        "flex min-h-10 w-full items-center justify-center gap-2 rounded-xl border border-border px-3 py-2 text-sm text-muted-foreground transition-colors hover:bg-foreground/5",
        recording && "border-primary ring-2 ring-primary/30",
        className,
      )}
      data-recording={recording}
      onClick={start}
      type="button"
    >
      {shown.length > 0 ? <KeyCaps keys={shown} /> : <span>{prompt}</span>}
    </button>
  );
}
