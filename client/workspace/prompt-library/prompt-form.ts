import { extractVariableNames } from "../../core/helpers";
import {
  PROMPT_CONTENT_MAX,
  PROMPT_DESCRIPTION_MAX,
  PROMPT_TITLE_MAX,
  type PromptCategory,
  type PromptTemplate,
  type PromptVariable,
} from "../../core/records";

export interface PromptForm {
  title: string;
  description: string;
  content: string;
  category: PromptCategory;
  variables: PromptVariable[];
}

export type PromptFormField = "title" | "description" | "content";
export type PromptFormErrors = Partial<Record<PromptFormField, string>>;

/** What the editor hands to its host: the body of both the create and the update request. */
export interface SavedPromptData {
  title: string;
  description?: string;
  content: string;
  category: PromptCategory;
  variables: PromptVariable[];
  createdBy?: string;
}

/** "patient_name" gives "Patient Name"; dashes stay as they are. */
export function labelFromVariableName(name: string): string {
  return name
    .split("_")
    .map((piece) => piece.charAt(0).toUpperCase() + piece.slice(1))
    .join(" ");
}

/**
 * The variables for a new body: the current ones whose placeholder is still there, in their order and
 * with their settings, then one fresh variable for each placeholder that has none yet.
 */
export function detectVariables(current: readonly PromptVariable[], content: string): PromptVariable[] {
  const names = extractVariableNames(content);
  const present = new Set(names);
  const kept = current.filter((variable) => present.has(variable.name));
  const known = new Set(kept.map((variable) => variable.name));
  const added = names
    .filter((name) => !known.has(name))
    .map((name): PromptVariable => ({ name, label: labelFromVariableName(name), required: false }));
  return [...kept, ...added];
}

/** The form as it opens: blank for a new template, else the template's fields with its variables re-detected. */
export function initialPromptForm(template?: PromptTemplate | null): PromptForm {
  if (!template) return { title: "", description: "", content: "", category: "general", variables: [] };
  return {
    title: template.title,
    description: template.description ?? "",
    content: template.content,
    category: template.category,
    variables: detectVariables(template.variables ?? [], template.content),
  };
}

/** Lengths are those of the text as typed, in UTF-16 code units. */
export function findPromptFormErrors(form: Pick<PromptForm, PromptFormField>): PromptFormErrors {
  const errors: PromptFormErrors = {};
  if (form.title.trim() === "") errors.title = "Title is required";
  else if (form.title.length > PROMPT_TITLE_MAX) errors.title = "Title must be 200 characters or less";
  if (form.description.length > PROMPT_DESCRIPTION_MAX) {
    errors.description = "Description must be 500 characters or less";
  }
  if (form.content.trim() === "") errors.content = "Prompt content is required";
  else if (form.content.length > PROMPT_CONTENT_MAX) {
    errors.content = "Prompt content must be 10,000 characters or less";
  }
  return errors;
}

export function buildSavedPromptData(form: PromptForm, editing?: PromptTemplate | null): SavedPromptData {
  const description = form.description.trim();
  // An update keeps every field it leaves out, so clearing a stored description has to be sent as such.
  const clearsDescription = description === "" && Boolean(editing?.description);
  return {
    title: form.title.trim(),
    ...(description === "" && !clearsDescription ? {} : { description }),
    content: form.content.trim(),
    category: form.category,
    variables: form.variables,
    ...(editing?.createdBy === undefined ? {} : { createdBy: editing.createdBy }),
  };
}
