import { type FormEvent, useEffect, useId, useRef, useState } from "react";
import { createPortal } from "react-dom";
import { substituteVariables, validateRequiredVariables } from "../../core/helpers";
import type { PromptTemplate } from "../../core/records";
import { Button, Icon, Input, mergeClassNames, useFocusHandoff } from "../../frame/ui";

export const REQUIRED_FIELD_ERROR = "This field is required";

export interface PromptVariablesFormProps {
  isOpen: boolean;
  onClose: () => void;
  prompt: PromptTemplate | null;
  onSubmit: (text: string) => void;
}

type TextMap = Record<string, string>;

const emptyValues = (prompt: PromptTemplate | null): TextMap =>
  Object.fromEntries((prompt?.variables ?? []).map((variable) => [variable.name, ""]));

/** Fills the double-brace placeholders of a prompt before it goes into the draft. */
export function PromptVariablesForm({ isOpen, onClose, prompt, onSubmit }: PromptVariablesFormProps) {
  const [values, setValues] = useState<TextMap>(() => emptyValues(prompt));
  const [errors, setErrors] = useState<TextMap>({});
  const titleId = useId();
  const fieldId = useId();

  useEffect(() => {
    if (!prompt?.variables) return;
    setValues(emptyValues(prompt));
    setErrors({});
  }, [prompt]);

  const close = () => {
    setValues({});
    setErrors({});
    onClose();
  };

  const shown = isOpen && prompt !== null;

  const dialog = useRef<HTMLDivElement>(null);
  useFocusHandoff(dialog, { active: shown, onEscape: close });

  if (!shown) return null;

  const edit = (name: string, value: string) => {
    setValues((current) => ({ ...current, [name]: value }));
    setErrors((current) => {
      if (!Object.hasOwn(current, name)) return current;
      const { [name]: _gone, ...rest } = current;
      return rest;
    });
  };

  const submit = (event?: FormEvent) => {
    event?.preventDefault();
    const { missingVariables } = validateRequiredVariables(prompt, values);
    if (missingVariables.length > 0) {
      setErrors(Object.fromEntries(missingVariables.map((name) => [name, REQUIRED_FIELD_ERROR])));
      return;
    }
    // Every variable gets a value, so an optional one left empty removes its placeholder.
    const filled = { ...emptyValues(prompt), ...values };
    onSubmit(substituteVariables(prompt.content, filled));
    close();
  };

  return createPortal(
    <div className="fixed inset-0 z-[1000] flex items-center justify-center p-4">
      {/* biome-ignore lint/a11y/noStaticElementInteractions: the backdrop is a pointer target only; the dialog has its own close button. */}
      {/* biome-ignore lint/a11y/useKeyWithClickEvents: Escape closes the dialog from anywhere. */}
      <div data-testid="prompt-variables-backdrop" className="absolute inset-0 bg-black/60" onClick={close} />
      <div
        ref={dialog}
        role="dialog"
        aria-modal="true"
        aria-labelledby={titleId}
        className="glass-surface glass-floating relative w-full max-w-md rounded-2xl p-5 shadow-xl"
      >
        <button
          type="button"
          aria-label="Close"
          className="absolute top-3 right-3 rounded-full p-1 text-foreground/60 hover:text-foreground"
          onClick={close}
        >
          <Icon iconType="X" size="sm" />
        </button>
        <h2 id={titleId} className="pr-6 font-semibold text-base text-foreground">
          {prompt.title}
        </h2>
        {prompt.description && <p className="mt-1 text-muted-foreground text-sm">{prompt.description}</p>}
        <p className="mt-3 text-foreground/80 text-sm">Fill in the following information to customize this prompt:</p>
        <form className="mt-3 flex flex-col gap-3" onSubmit={submit} noValidate>
          {prompt.variables.map((variable, index) => {
            const id = `${fieldId}-${index}`;
            const error = errors[variable.name];
            return (
              <div key={variable.name} className="flex flex-col gap-1">
                <label htmlFor={id} className="font-medium text-foreground text-sm">
                  {variable.label}
                  {variable.required && (
                    <span className="ml-0.5 text-red-500" aria-hidden="true">
                      *
                    </span>
                  )}
                </label>
                <Input
                  id={id}
                  value={values[variable.name] ?? ""}
                  placeholder={variable.placeholder}
                  required={variable.required}
                  aria-invalid={error ? true : undefined}
                  aria-describedby={error ? `${id}-error` : undefined}
                  autoFocus={index === 0}
                  className={mergeClassNames(error && "border border-red-500")}
                  onChange={(event) => edit(variable.name, event.target.value)}
                />
                {error && (
                  <span id={`${id}-error`} className="text-red-500 text-xs">
                    {error}
                  </span>
                )}
              </div>
            );
          })}
          <div className="mt-2 flex justify-end gap-2">
            <Button type="button" variant="outline" onClick={close}>
              Cancel
            </Button>
            <Button type="submit" variant="primary">
              Use Prompt
            </Button>
          </div>
        </form>
      </div>
    </div>,
    document.body,
  );
}
