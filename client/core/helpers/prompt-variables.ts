import type { PromptTemplate } from "../records";

// "{{", optional blanks, a name of letters, digits, "_" or "-", optional blanks, "}}".
const PLACEHOLDER = /\{\{\s*([A-Za-z0-9_-]+)\s*\}\}/g;

/**
 * Fills the placeholders, entry by entry in the map's order: a value that holds the placeholder
 * of a later entry gets that one filled too. Names and values are taken literally.
 */
export function substituteVariables(template: string, values: Readonly<Record<string, string>>): string {
  let text = template;
  for (const [name, value] of Object.entries(values)) {
    text = text.replace(PLACEHOLDER, (placeholder, found: string) => (found === name ? value : placeholder));
  }
  return text;
}

/** The distinct placeholder names of a text, in order of first appearance; nothing for anything else. */
export function extractVariableNames(value: unknown): string[] {
  if (typeof value !== "string" || value === "") return [];
  try {
    const names = new Set<string>();
    for (const match of value.matchAll(PLACEHOLDER)) {
      const name = match[1]?.trim();
      if (name) names.add(name);
    }
    return [...names];
  } catch (error) {
    console.error("Error extracting variable names:", error);
    return [];
  }
}

export interface VariableValidation {
  valid: boolean;
  missingVariables: string[];
}

/** A required variable is missing when its value is absent, empty or only white space. */
export function validateRequiredVariables(
  template: Pick<PromptTemplate, "variables">,
  values: Readonly<Record<string, string | undefined>>,
): VariableValidation {
  const missingVariables = (template.variables ?? [])
    .filter((variable) => variable.required)
    .filter((variable) => {
      const value = Object.hasOwn(values, variable.name) ? values[variable.name] : undefined;
      return value === undefined || value.trim() === "";
    })
    .map((variable) => variable.name);
  return { valid: missingVariables.length === 0, missingVariables };
}
