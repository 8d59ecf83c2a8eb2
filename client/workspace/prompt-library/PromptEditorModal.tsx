/*
 * Draws the modal form that creates a prompt template or edits an existing one. All field values
 * sit in one form object, and a change to the body updates the variable list in the same step. A
 * submit validates, builds the data and awaits onSave; success closes the editor, while a refusal
 * leaves the form as it was. The component stays mounted while closed, so its state is reset by
 * comparing props, not by a fresh mount. While a save runs, closing and a second submit are both
 * held off.
 */
import { type FormEvent, type ReactNode, useId, useRef, useState } from "react";
import { PromptCategoryIcon } from "../../core/helpers";
import {
  PROMPT_CATEGORIES,
  PROMPT_CATEGORY_ICONS,
  PROMPT_CATEGORY_LABELS,
  PROMPT_CONTENT_MAX,
  PROMPT_DESCRIPTION_MAX,
  PROMPT_TITLE_MAX,
  type PromptTemplate,
  type PromptVariable,
} from "../../core/records";
import { Button, Icon, IconButton, Input, mergeClassNames, Tooltip, useFocusHandoff } from "../../frame/ui";
import {
  buildSavedPromptData,
  detectVariables,
  findPromptFormErrors,
  initialPromptForm,
  type PromptForm,
  type PromptFormErrors,
  type SavedPromptData,
} from "./prompt-form";

export interface PromptEditorModalProps {
  isOpen: boolean;
  onClose(): void;
  /** Saves the template; answers whether the save succeeded. The editor closes only after a success. */
  onSave(data: SavedPromptData): Promise<boolean>;
  /** None for a new template. */
  editingPrompt?: PromptTemplate | null;
}

/**
 * Gives undefined without an error, so the field keeps its normal look.
 */
const fieldBorder = (error: string | undefined) => (error ? "border border-danger" : undefined);

export function PromptEditorModal({ isOpen, onClose, onSave, editingPrompt = null }: PromptEditorModalProps) {
  // Generated ids tie labels to their controls and the dialog to its heading, without clashing if
  // two editors are mounted.
  const ids = { title: useId(), heading: useId(), description: useId(), content: useId() };
  // The initializer runs on the first mount only; later fillings go through the comparison below.
  const [form, setForm] = useState<PromptForm>(() => initialPromptForm(editingPrompt));
  const [errors, setErrors] = useState<PromptFormErrors>({});
  const [showPreview, setShowPreview] = useState(false);
  const [isSaving, setSaving] = useState(false);

  // Refilled whenever the editor opens or closes and whenever the template to edit changes.
  const [filledFor, setFilledFor] = useState({ isOpen, editingPrompt });
  // Setting state during render makes React render again at once, before anything is painted, so
  // the old form does not flash up as it would with an effect. filledFor has to be updated in the
  // same branch, or the condition would hold for ever. Templates are compared by identity, so an
  // equal but newly built object also refills the form and discards what was typed; the owner
  // should pass the same object throughout an edit.
  if (filledFor.isOpen !== isOpen || filledFor.editingPrompt !== editingPrompt) {
    setFilledFor({ isOpen, editingPrompt });
    setForm(initialPromptForm(editingPrompt));
    setErrors({});
    setShowPreview(false);
    setSaving(false);
  }

  const dialog = useRef<HTMLFormElement>(null);
  useFocusHandoff(dialog, {
    active: isOpen,
    // Escape passes through no button that could be disabled, so the saving check is made here.
    onEscape: () => {
      if (!isSaving) onClose();
    },
  });

  // Has to stay below the hooks, because React needs the same hooks in the same order on each
  // render, open or closed.
  if (!isOpen) return null;

  // An omitted template has already become null through the default parameter, so undefined need
  // not be tested.
  const isEditing = editingPrompt !== null;
  // Builds on the latest state instead of the rendered form, so two changes made before the next
  // render both survive.
  const change = (changes: Partial<PromptForm>) => setForm((current) => ({ ...current, ...changes }));
  // Body and variables change in one update, so the list is never drawn for an older text.
  // Detection receives the current variables to keep their settings: going from "{{code}}" to
  // "{{code}} {{date}}" leaves code as configured and appends date.
  const changeContent = (content: string) =>
    setForm((current) => ({ ...current, content, variables: detectVariables(current.variables, content) }));
  // The name identifies the variable, as a name occurs once in the list. It must not be among the
  // changes, since it is also the React key and the link to the placeholder in the body.
  const changeVariable = (name: string, changes: Partial<PromptVariable>) =>
    setForm((current) => ({
      ...current,
      variables: current.variables.map((variable) => (variable.name === name ? { ...variable, ...changes } : variable)),
    }));
  // Takes the variable off the list but leaves its placeholder in the body, so the next change to
  // the body detects it again with default settings.
  const removeVariable = (name: string) =>
    setForm((current) => ({ ...current, variables: current.variables.filter((variable) => variable.name !== name) }));

  // Replaces all former errors, so the message of a corrected field disappears on the next submit.
  // Validity is judged by counting keys: { title: "Title is required" } has one and gives false. A
  // valid field must therefore have no key at all, not one set to undefined.
  const validatePromptForm = () => {
    const found = findPromptFormErrors(form);
    setErrors(found);
    return Object.keys(found).length === 0;
  };

  const submit = async (event: FormEvent) => {
    // Keeps the browser from submitting the form itself and loading a page. It comes before the
    // early return, so a refused submit is held back as well.
    event.preventDefault();
    // The saving check comes first, so a repeated submit neither touches the errors nor reaches
    // onSave.
    if (isSaving || !validatePromptForm()) return;
    setSaving(true);
    // The template goes along because an edit is built differently: it carries the author and
    // sends a cleared description as an empty string.
    const saved = await onSave(buildSavedPromptData(form, editingPrompt));
    setSaving(false);
    // On false the editor stays open with its form untouched, and since saving has ended by now
    // the user can send it again.
    if (saved) onClose();
  };

  // Shared by the close button, Cancel and the backdrop. The backdrop has no disabled state, so
  // the check cannot be left to the buttons.
  const cancel = () => {
    if (!isSaving) onClose();
  };

  // Drives both the variables section and the footer text: 1 gives "1 variable detected", 2 gives
  // "2 variables detected". At 0 the section is gone but the footer keeps an empty span, which
  // holds the buttons at the right edge.
  const variableCount = form.variables.length;

  // noValidate turns off the browser's own messages, so the errors found on submit are the ones
  // shown. The counter limits are written out as text while maxLength uses the constants, so a
  // changed constant needs its counter text changed too.
  return (
    // biome-ignore lint/a11y/useKeyWithClickEvents: Escape closes the editor from anywhere in the window.
    // biome-ignore lint/a11y/noStaticElementInteractions: the dimmed backdrop closes the editor like its close button.
    <div
      className="fixed inset-0 z-[60] flex items-center justify-center bg-black/50 backdrop-blur-sm"
      onClick={(event) => {
        // The target is the innermost element clicked and currentTarget is the backdrop. They are
        // equal only for a click on the dimmed area, so clicks that bubble up from the form do not
        // close the editor.
        if (event.target === event.currentTarget) cancel();
      }}
    >
      <form
        ref={dialog}
        role="dialog"
        aria-modal="true"
        aria-labelledby={ids.heading}
        noValidate
        onSubmit={submit}
        className="glass-card glass-floating flex max-h-[90vh] w-[calc(100%-2rem)] max-w-[48rem] flex-col overflow-hidden rounded-2xl shadow-2xl"
      >
        <header className="flex items-start justify-between gap-4 border-border border-b px-5 py-4">
          <div className="flex flex-col">
            <h2 id={ids.heading} className="font-semibold text-foreground text-xl">
              {isEditing ? "Edit Prompt" : "Create New Prompt"}
            </h2>
            <p className="text-muted-foreground text-sm">
              {isEditing ? "Update your custom prompt" : "Build a reusable prompt template"}
            </p>
          </div>
          <IconButton
            type="button"
            iconName="X"
            variant="ghost"
            size="sm"
            aria-label="Close"
            disabled={isSaving}
            onClick={cancel}
          />
        </header>

        <div className="flex min-h-0 flex-1 flex-col gap-5 overflow-y-auto px-5 py-4">
          <Field
            label="Title"
            mark="*"
            htmlFor={ids.title}
            error={errors.title}
            after={<Counter length={form.title.length} limit="200" />}
          >
            <Input
              id={ids.title}
              autoFocus
              placeholder="e.g., Generate Prior Authorization"
              maxLength={PROMPT_TITLE_MAX}
              value={form.title}
              aria-invalid={errors.title ? true : undefined}
              onChange={(event) => change({ title: event.target.value })}
              className={fieldBorder(errors.title)}
            />
          </Field>

          <Field
            label="Description"
            mark="(optional)"
            htmlFor={ids.description}
            error={errors.description}
            after={<Counter length={form.description.length} limit="500" />}
          >
            <Input
              id={ids.description}
              placeholder="e.g., Create a prior authorization request from medical records"
              maxLength={PROMPT_DESCRIPTION_MAX}
              value={form.description}
              aria-invalid={errors.description ? true : undefined}
              onChange={(event) => change({ description: event.target.value })}
              className={fieldBorder(errors.description)}
            />
          </Field>

          <fieldset className="flex flex-col gap-2">
            <legend className="mb-2 font-medium text-foreground text-sm">
              Category <span className="text-danger">*</span>
            </legend>
            <div className="grid grid-cols-2 gap-2">
              {PROMPT_CATEGORIES.map((category) => {
                // Clicking the chosen category sets the same value again, so a choice can be
                // changed but not cleared. The explicit button type below keeps the click from
                // submitting the form.
                const chosen = form.category === category;
                return (
                  <button
                    key={category}
                    type="button"
                    aria-pressed={chosen}
                    onClick={() => change({ category })}
                    className={mergeClassNames(
                      "glass-surface flex cursor-pointer items-center gap-2 rounded-xl px-3 py-2 text-left text-foreground text-sm transition-colors hover:glass-surface-hover",
                      chosen && "bg-primary/10 font-medium text-primary-600 ring-2 ring-primary",
                    )}
                  >
                    <PromptCategoryIcon iconName={PROMPT_CATEGORY_ICONS[category]} size={16} />
                    {PROMPT_CATEGORY_LABELS[category]}
                  </button>
                );
              })}
            </div>
          </fieldset>

          <Field
            label="Prompt Content"
            mark="*"
            htmlFor={ids.content}
            error={errors.content}
            after={
              <>
                <Counter length={form.content.length} limit="10,000" />
                <div className="glass-surface flex flex-col gap-1 rounded-xl p-3 text-muted-foreground text-xs">
                  <p className="font-medium text-foreground">Using Variables:</p>
                  <p>
                    Type <code className="font-mono text-primary-600">{"{{variable_name}}"}</code> in your prompt to
                    create placeholders. Variables will be auto-detected and you can configure them below.
                  </p>
                  <p>
                    Example:{" "}
                    <code className="font-mono text-primary-600">{"Check {{patient_name}} for {{procedure}}"}</code>
                  </p>
                </div>
                {showPreview && form.content.trim() !== "" && (
                  <div className="flex flex-col gap-1">
                    <p className="font-semibold text-muted-foreground text-xs tracking-wide">PREVIEW</p>
                    <pre className="glass-surface whitespace-pre-wrap break-words rounded-xl p-3 font-mono text-foreground text-xs">
                      {form.content}
                    </pre>
                  </div>
                )}
              </>
            }
            aside={
              <button
                type="button"
                onClick={() => setShowPreview((shown) => !shown)}
                className="cursor-pointer text-primary-600 text-xs underline-offset-4 hover:underline"
              >
                {showPreview ? "Hide Preview" : "Show Preview"}
              </button>
            }
          >
            <textarea
              id={ids.content}
              rows={8}
              maxLength={PROMPT_CONTENT_MAX}
              placeholder="Enter your prompt text here. Use {{variable_name}} for placeholders that will be filled in when using the prompt."
              value={form.content}
              aria-invalid={errors.content ? true : undefined}
              onChange={(event) => changeContent(event.target.value)}
              className={mergeClassNames(
                "glass-input w-full resize-y rounded-xl px-3 py-2 font-mono text-foreground text-sm placeholder:text-muted-foreground/60 focus-visible:outline-none focus-visible:glass-input-focus",
                fieldBorder(errors.content),
              )}
            />
          </Field>

          {variableCount > 0 && (
            <section aria-label="Variables" className="flex flex-col gap-3">
              <h3 className="font-medium text-foreground text-sm">{`Variables (${variableCount})`}</h3>
              {form.variables.map((variable) => (
                <VariableBox
                  key={variable.name}
                  variable={variable}
                  onChange={(changes) => changeVariable(variable.name, changes)}
                  onRemove={() => removeVariable(variable.name)}
                />
              ))}
            </section>
          )}
        </div>

        <footer className="flex items-center justify-between gap-3 border-border border-t px-5 py-3">
          <span className="text-muted-foreground text-xs">
            {variableCount > 0 ? `${variableCount} variable${variableCount === 1 ? "" : "s"} detected` : ""}
          </span>
          <div className="flex gap-2">
            <Button type="button" variant="secondary" disabled={isSaving} onClick={cancel}>
              Cancel
            </Button>
            <Button type="submit" variant="primary" disabled={isSaving}>
              {isSaving ? "Saving..." : isEditing ? "Update Prompt" : "Create Prompt"}
            </Button>
          </div>
        </footer>
      </form>
    </div>
  );
}

interface FieldProps {
  label: string;
  /**
   * "*" is drawn in the danger colour and other text, such as "(optional)", is muted. It is hidden
   * from screen readers, so it does not become part of the control's name.
   */
  mark: string;
  htmlFor: string;
  /**
   * May be undefined but not omitted, so a new field cannot forget to pass its error.
   */
  error: string | undefined;
  /**
   * Sits at the right end of the label row; the body field puts its preview toggle there.
   */
  aside?: ReactNode;
  /** The control. */
  children: ReactNode;
  /** What follows the error: the counter and any help. */
  after?: ReactNode;
}

/**
 * Draws the label row, the control, the error and then the rest, so a message appears right under
 * its control. The alert role has screen readers announce it when a submit brings it up.
 */
function Field({ label, mark, htmlFor, error, aside, children, after }: FieldProps) {
  return (
    <div className="flex flex-col gap-1.5">
      <div className="flex items-center justify-between">
        <label htmlFor={htmlFor} className="font-medium text-foreground text-sm">
          {label}{" "}
          <span aria-hidden="true" className={mark === "*" ? "text-danger" : "font-normal text-muted-foreground"}>
            {mark}
          </span>
        </label>
        {aside}
      </div>
      {children}
      {error && (
        <p role="alert" className="flex items-center gap-1 text-danger text-xs">
          <Icon iconType="AlertCircle" sizePx={14} />
          {error}
        </p>
      )}
      {after}
    </div>
  );
}

/**
 * The limit is text so that "10,000" can keep its comma. The length is that of the raw field,
 * blanks included: "  Hi " counts as 5 although the blanks are trimmed on saving.
 */
function Counter({ length, limit }: { length: number; limit: string }) {
  return <span className="self-end text-muted-foreground text-xs">{`${length}/${limit} characters`}</span>;
}

interface VariableBoxProps {
  variable: PromptVariable;
  /**
   * Receives only the changed settings; the owner adds the name and merges them into the variable.
   */
  onChange(changes: Partial<PromptVariable>): void;
  onRemove(): void;
}

function VariableBox({ variable, onChange, onRemove }: VariableBoxProps) {
  // These ids are generated per box, since the same three labels appear in each one and a fixed id
  // would point them all at the first box.
  const labelId = useId();
  const placeholderId = useId();
  const requiredId = useId();
  // The inputs show what the owner passes in, so an edit becomes visible once it has gone through
  // onChange and come back. An unset placeholder is shown as an empty string, because undefined
  // would make React treat the input as uncontrolled.
  return (
    <fieldset aria-label={`{{${variable.name}}}`} className="glass-surface flex flex-col gap-2 rounded-xl p-3">
      <div className="flex items-center justify-between">
        <code className="font-mono text-primary-600 text-sm">{`{{${variable.name}}}`}</code>
        <Tooltip content="Remove variable">
          <IconButton
            type="button"
            iconName="X"
            variant="danger-ghost"
            size="xs"
            aria-label="Remove variable"
            onClick={onRemove}
          />
        </Tooltip>
      </div>
      <div className="grid grid-cols-2 gap-2">
        <div className="flex flex-col gap-1">
          <label htmlFor={labelId} className="text-muted-foreground text-xs">
            Display Label
          </label>
          <Input
            id={labelId}
            placeholder="Patient Name"
            value={variable.label}
            onChange={(event) => onChange({ label: event.target.value })}
          />
        </div>
        <div className="flex flex-col gap-1">
          <label htmlFor={placeholderId} className="text-muted-foreground text-xs">
            Placeholder
          </label>
          <Input
            id={placeholderId}
            placeholder="e.g., John Doe"
            value={variable.placeholder ?? ""}
            onChange={(event) => onChange({ placeholder: event.target.value })}
          />
        </div>
      </div>
      <label htmlFor={requiredId} className="flex items-center gap-2 text-foreground text-sm">
        <input
          id={requiredId}
          type="checkbox"
          checked={variable.required}
          onChange={(event) => onChange({ required: event.target.checked })}
        />
        Required field
      </label>
    </fieldset>
  );
}
