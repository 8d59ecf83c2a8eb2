/*
 * Supplies the prompt library's built-in templates as fixed data. The rows hold just what differs
 * from one template to the next; a single mapping at module load turns them into full templates
 * and adds what they share: the source "system", one common timestamp and an empty variable list
 * where a row names none. Order is carried over unchanged from the rows to the exported list, so
 * the place of a row in the array is its place in the library. No creator is set on them.
 */
import type { PromptCategory, PromptTemplate, PromptVariable } from "../../core/records";

// The built-in templates. Their times are those of the client's start.
const BUILT_AT = Date.now();

/**
 * The part of a template that is written by hand. Source and times are left out, so a row cannot
 * set them differently from its neighbours; the mapping at the end copies each field by name,
 * which means that a field added here reaches the exported templates only once it is added there
 * too.
 */
interface SystemPromptRow {
  /**
   * The sys- prefix is enforced by the compiler: "sys-general-explain" is accepted,
   * "general-explain" is a type error. The type does not catch duplicates, so a new row needs an
   * id that no other row has. The tests look up a template's expected variables by this id, so
   * renaming one means changing both of their tables.
   */
  id: `sys-${string}`;
  /**
   * Copied as it stands into the template. The tests compare it literally, so even a change of
   * punctuation has to be repeated in their table.
   */
  title: string;
  /**
   * Limited to the known categories by its type. The rows currently stand grouped by category,
   * from prior-auth to general, but nothing in the mapping groups or sorts them; a row put
   * elsewhere simply stays there.
   */
  category: PromptCategory;
  /**
   * A short summary kept apart from the prompt text itself. Like the title, it is compared
   * literally by the tests.
   */
  description: string;
  /**
   * The prompt text, with each variable written as its name in double braces. The names in the
   * text and those in the variables list must agree in both number and order: {{procedure}} in the
   * first row goes with one variable named "procedure". The tests also require the text to be
   * non-blank and free of line breaks, so a longer prompt stays one paragraph.
   */
  content: string;
  /**
   * Left out when the text has no placeholders; the mapping then supplies an empty list, so
   * readers of the exported templates need not handle a missing one. Three rows set it, with one
   * variable each. The required flag differs between them: "service" in the eligibility check is
   * optional, while "procedure" and "information_needed" are required.
   */
  variables?: PromptVariable[];
}

/**
 * Order matters: the export keeps it and the tests check it. To add a template, put its row where
 * it should appear, give it an unused id, and extend the tests' table at the same position, along
 * with their variables table if the text has placeholders. Square brackets are not placeholders:
 * the appeal prompt mentions brackets as an instruction about the letter to be written, so that
 * row has no variables.
 */
const ROWS: SystemPromptRow[] = [
  {
    id: "sys-prior-auth-generate",
    title: "Generate Prior Authorization",
    category: "prior-auth",
    description: "Create a prior authorization request from medical records",
    content:
      "Using the medical records shown, write a complete prior authorization request for {{procedure}}. Include the patient's relevant history, a clear medical-necessity justification, the diagnosis codes (ICD-10) that support the request, the procedure codes, and the supporting clinical documentation a payer expects (prior treatments tried, findings and dates), organized so it can be submitted as is.",
    variables: [
      { name: "procedure", label: "Procedure/Treatment", placeholder: "e.g., MRI of lumbar spine", required: true },
    ],
  },
  {
    id: "sys-prior-auth-medical-necessity",
    title: "Summarize Medical Necessity",
    category: "prior-auth",
    description: "Extract and summarize medical necessity from records",
    content:
      "Review the medical records shown and extract everything that establishes the medical necessity of the requested procedure: diagnoses, symptoms and their duration, failed or contraindicated conservative treatments, relevant test results and the clinician's rationale. Summarize it concisely and format it for an insurance submission, citing where in the records each point comes from.",
  },
  {
    id: "sys-prior-auth-appeal",
    title: "Draft Prior Auth Appeal",
    category: "prior-auth",
    description: "Create an appeal letter for denied prior authorization",
    content:
      "Draft a professional appeal letter against the prior-authorization denial shown. Address the payer's stated denial reason directly, present the clinical rationale for the requested service, cite the supporting evidence from the records and the applicable clinical guidelines or medical policy, and close with a clear request to overturn the denial. Leave placeholders in brackets for any details that are not shown.",
  },
  {
    id: "sys-error-spot-check",
    title: "Spot Check for Errors",
    category: "error-detection",
    description: "Review claim or form for common errors",
    content:
      "Review the attached claim or form for errors, inconsistencies and missing items. Check the patient demographics and insurance details, the validity and consistency of the CPT and ICD codes, required signatures, dates of service and other dates, and common billing errors such as wrong units, place of service or modifiers. List each problem found with where it is and how to correct it.",
  },
  {
    id: "sys-error-code-validation",
    title: "Validate Medical Codes",
    category: "error-detection",
    description: "Check if CPT and ICD codes are valid and properly matched",
    content:
      "Verify the CPT and ICD-10 codes shown. For each code say whether it is valid and current, whether the diagnoses support the procedures they are linked to, whether any codes conflict with or exclude each other, and whether suitable modifiers are present or missing. Summarize the corrections needed.",
  },
  {
    id: "sys-eligibility-check",
    title: "Check Patient Eligibility",
    category: "eligibility",
    description: "Verify insurance eligibility and coverage",
    content:
      "Based on the patient and insurance information shown, explain what needs to be verified to confirm the patient's eligibility and coverage for {{service}}: active coverage and plan type, in-network status, benefits that apply to the service, common coverage limits such as visit caps or frequency rules, and whether prior authorization or a referral is likely to be needed.",
    variables: [
      { name: "service", label: "Service/Procedure", placeholder: "e.g., MRI, Physical Therapy", required: false },
    ],
  },
  {
    id: "sys-eligibility-benefits",
    title: "Explain Benefits Coverage",
    category: "eligibility",
    description: "Interpret insurance benefits and coverage details",
    content:
      "Explain the insurance benefits shown in clear terms: what is covered, the limits and exclusions, the cost sharing (deductible, copay, coinsurance and out-of-pocket maximum, in and out of network), and any special requirements such as prior authorization, referrals or network restrictions.",
  },
  {
    id: "sys-coding-suggest-cpt",
    title: "Suggest CPT Codes",
    category: "coding-billing",
    description: "Recommend appropriate CPT codes for procedures",
    content:
      "Based on the procedure documentation shown, suggest the appropriate CPT codes. For each code give its description, any modifiers that apply, and the reason it fits the documentation, and point out documentation that would be needed to support a higher or additional code.",
  },
  {
    id: "sys-coding-suggest-icd",
    title: "Suggest ICD-10 Codes",
    category: "coding-billing",
    description: "Recommend appropriate diagnosis codes",
    content:
      "Based on the documentation shown, suggest the most specific ICD-10 diagnosis codes that are supported and that establish medical necessity for the services provided. List them in proper sequence, primary diagnosis first, with a short reason for each and any specificity the documentation is missing.",
  },
  {
    id: "sys-coding-bundle-check",
    title: "Check for Bundled Services",
    category: "coding-billing",
    description: "Identify services that may be bundled or unbundled",
    content:
      "Review the CPT codes shown and identify any that fall under bundling rules, such as NCCI (CCI) edits or global surgery packages. For each pair or group affected, explain the rule, say whether the codes may be billed together, and suggest alternatives or modifiers (such as 59 or the X modifiers) where separate billing is justified by the documentation.",
  },
  {
    id: "sys-claims-denial-analysis",
    title: "Analyze Claim Denial",
    category: "claims-processing",
    description: "Review denial reason and suggest next steps",
    content:
      "Explain the claim denial shown, including what the denial and remark codes mean. Say whether the claim should be corrected and resubmitted or appealed, list the steps to take, the documents needed, and any deadlines that apply.",
  },
  {
    id: "sys-claims-readiness-check",
    title: "Claim Submission Readiness",
    category: "claims-processing",
    description: "Verify claim is ready for submission",
    content:
      "Verify that the claim shown is ready to submit. Check the patient demographics, the insurance and subscriber details, the procedure and diagnosis codes and their linkage, the supporting documentation, authorization or referral numbers, and the payer's specific rules. List anything missing or incorrect, and confirm when the claim is ready.",
  },
  {
    id: "sys-records-summarize",
    title: "Summarize Medical Records",
    category: "medical-records",
    description: "Create concise summary of medical documentation",
    content:
      "Summarize the medical records shown in an organized form with these sections: chief complaint, relevant history, examination and test findings, diagnosis, treatment plan, and follow-up. Keep it concise and include dates where they are given.",
  },
  {
    id: "sys-records-extract-info",
    title: "Extract Specific Information",
    category: "medical-records",
    description: "Pull specific data points from medical records",
    content:
      "From the medical records shown, extract {{information_needed}}. Present it in a structured form, such as a list or a table, with the date and source of each item, and say clearly if any of the requested information cannot be found.",
    variables: [
      {
        name: "information_needed",
        label: "Information Needed",
        placeholder: "e.g., all lab results, medication list, surgery dates",
        required: true,
      },
    ],
  },
  {
    id: "sys-patient-explain-benefits",
    title: "Explain to Patient",
    category: "patient-communication",
    description: "Translate medical/insurance info for patient understanding",
    content:
      "Explain the information shown in plain, patient-friendly language, avoiding jargon or explaining any term that must be used. Describe what it means for the patient and finish with clear next steps the patient needs to take.",
  },
  {
    id: "sys-patient-cost-estimate",
    title: "Estimate Patient Cost",
    category: "patient-communication",
    description: "Calculate patient financial responsibility",
    content:
      "Using the benefits and charges shown, estimate the patient's out-of-pocket cost. Show the breakdown: remaining deductible, the copay or coinsurance that applies, and the estimated total the patient owes, and state the assumptions behind the estimate.",
  },
  {
    id: "sys-general-explain",
    title: "Explain What I'm Looking At",
    category: "general",
    description: "General explanation of screen content",
    content:
      "Explain what is on the screen: what kind of document or page it is, the key information it contains, and any items that need attention or action.",
  },
  {
    id: "sys-general-next-steps",
    title: "What Should I Do Next?",
    category: "general",
    description: "Suggest next actions based on context",
    content:
      "Based on what is shown, suggest the next steps I should take: any information that is missing, the actions required and who they involve, and any open issues that need to be resolved.",
  },
];

/** The 18 built-in templates, in the library's order. */
export const SYSTEM_PROMPTS: readonly PromptTemplate[] = ROWS.map((row) => ({
  id: row.id,
  title: row.title,
  description: row.description,
  content: row.content,
  category: row.category,
  variables: row.variables ?? [],
  source: "system",
  createdAt: BUILT_AT,
  updatedAt: BUILT_AT,
}));
