/*
 * Pins the built-in templates against two hand-written tables, one for identity and order, one for
 * variables. The tables repeat the data on purpose instead of deriving it, so an edit to a
 * template's id, title, category, description or variables must be made here as well. The body
 * text is not pinned word for word; it is checked for its placeholders and its form.
 */
import { describe, expect, it } from "vitest";
import { extractVariableNames } from "../../core/helpers/prompt-variables";
import { PROMPT_CATEGORIES, PromptTemplateSchema } from "../../core/records";
import { SYSTEM_PROMPTS } from "./system-prompts";

/**
 * Each entry is id, title, category and description, in that order. The position counts too,
 * because the comparison is between whole arrays: moving a template fails the test just as
 * renaming it does.
 */
const TABLE: [string, string, string, string][] = [
  [
    "sys-prior-auth-generate",
    "Generate Prior Authorization",
    "prior-auth",
    "Create a prior authorization request from medical records",
  ],
  [
    "sys-prior-auth-medical-necessity",
    "Summarize Medical Necessity",
    "prior-auth",
    "Extract and summarize medical necessity from records",
  ],
  [
    "sys-prior-auth-appeal",
    "Draft Prior Auth Appeal",
    "prior-auth",
    "Create an appeal letter for denied prior authorization",
  ],
  ["sys-error-spot-check", "Spot Check for Errors", "error-detection", "Review claim or form for common errors"],
  [
    "sys-error-code-validation",
    "Validate Medical Codes",
    "error-detection",
    "Check if CPT and ICD codes are valid and properly matched",
  ],
  ["sys-eligibility-check", "Check Patient Eligibility", "eligibility", "Verify insurance eligibility and coverage"],
  [
    "sys-eligibility-benefits",
    "Explain Benefits Coverage",
    "eligibility",
    "Interpret insurance benefits and coverage details",
  ],
  ["sys-coding-suggest-cpt", "Suggest CPT Codes", "coding-billing", "Recommend appropriate CPT codes for procedures"],
  ["sys-coding-suggest-icd", "Suggest ICD-10 Codes", "coding-billing", "Recommend appropriate diagnosis codes"],
  [
    "sys-coding-bundle-check",
    "Check for Bundled Services",
    "coding-billing",
    "Identify services that may be bundled or unbundled",
  ],
  [
    "sys-claims-denial-analysis",
    "Analyze Claim Denial",
    "claims-processing",
    "Review denial reason and suggest next steps",
  ],
  [
    "sys-claims-readiness-check",
    "Claim Submission Readiness",
    "claims-processing",
    "Verify claim is ready for submission",
  ],
  [
    "sys-records-summarize",
    "Summarize Medical Records",
    "medical-records",
    "Create concise summary of medical documentation",
  ],
  [
    "sys-records-extract-info",
    "Extract Specific Information",
    "medical-records",
    "Pull specific data points from medical records",
  ],
  [
    "sys-patient-explain-benefits",
    "Explain to Patient",
    "patient-communication",
    "Translate medical/insurance info for patient understanding",
  ],
  [
    "sys-patient-cost-estimate",
    "Estimate Patient Cost",
    "patient-communication",
    "Calculate patient financial responsibility",
  ],
  ["sys-general-explain", "Explain What I'm Looking At", "general", "General explanation of screen content"],
  ["sys-general-next-steps", "What Should I Do Next?", "general", "Suggest next actions based on context"],
];

/**
 * Lists only the templates that take variables. An id missing here is expected to have an empty
 * list, so a new variable without an entry fails the test.
 */
const VARIABLES: Record<string, { name: string; label: string; placeholder: string; required: boolean }[]> = {
  "sys-prior-auth-generate": [
    { name: "procedure", label: "Procedure/Treatment", placeholder: "e.g., MRI of lumbar spine", required: true },
  ],
  "sys-eligibility-check": [
    { name: "service", label: "Service/Procedure", placeholder: "e.g., MRI, Physical Therapy", required: false },
  ],
  "sys-records-extract-info": [
    {
      name: "information_needed",
      label: "Information Needed",
      placeholder: "e.g., all lab results, medication list, surgery dates",
      required: true,
    },
  ],
};

describe("SYSTEM_PROMPTS", () => {
  it("holds the 18 built-in templates in the library's order", () => {
    expect(SYSTEM_PROMPTS.map(({ id, title, category, description }) => [id, title, category, description])).toEqual(
      TABLE,
    );
  });

  // Makes one test per template with its id in the name, so a failure points to the row at fault.
  it.each(SYSTEM_PROMPTS.map((prompt) => [prompt.id, prompt] as const))(
    "%s is a valid system template",
    (id, prompt) => {
      // Parsing must give back an equal object, which also shows that the schema neither drops a
      // field of the template nor fills one in.
      expect(PromptTemplateSchema.parse(prompt)).toEqual(prompt);
      expect(prompt.source).toBe("system");
      expect(prompt.createdBy).toBeUndefined();
      expect(PROMPT_CATEGORIES).toContain(prompt.category);
      expect(prompt.variables).toEqual(VARIABLES[id] ?? []);
      // The body names exactly its own variables.
      expect(extractVariableNames(prompt.content)).toEqual((VARIABLES[id] ?? []).map((variable) => variable.name));
      expect(prompt.content.trim()).not.toBe("");
      // Bodies are a single paragraph; a line break anywhere in one fails here.
      expect(prompt.content).not.toContain("\n");
    },
  );

  it("dates every row at the client's start", () => {
    // Collects both times of all 18 templates, 36 values, into one set. A size of 1 proves that
    // they share a single timestamp, which a clock read per row would not guarantee.
    const times = new Set(SYSTEM_PROMPTS.flatMap((prompt) => [prompt.createdAt, prompt.updatedAt]));
    expect(times.size).toBe(1);
    expect([...times][0]).toBeLessThanOrEqual(Date.now());
  });
});
