/*
 * Checks the pure functions behind the prompt editor: detecting variables, filling the form,
 * finding its errors and building the saved data. Table rows carry their own test name as the
 * first entry, so a new case is one more row. No rendering, store or backend takes part, and
 * nothing passes from one test to the next. Error texts and lengths are written out as literals,
 * so a changed limit needs these rows changed too.
 */
import { describe, expect, it } from "vitest";
import type { PromptTemplate, PromptVariable } from "../../core/records";
import {
  buildSavedPromptData,
  detectVariables,
  findPromptFormErrors,
  initialPromptForm,
  labelFromVariableName,
  type PromptForm,
} from "./prompt-form";

/**
 * The label is passed in rather than derived, so a mistake in labelFromVariableName cannot hide in
 * the expected values.
 */
const fresh = (name: string, label: string): PromptVariable => ({ name, label, required: false });

describe("labelFromVariableName", () => {
  // Splitting happens at underscores alone, so "date-of-service" is one piece and gets one
  // capital. The rest of a piece is left untouched: "icd10" becomes "Icd10".
  it.each([
    ["patient_name", "Patient Name"],
    ["information_needed", "Information Needed"],
    ["procedure", "Procedure"],
    ["date-of-service", "Date-of-service"],
    ["icd10_code", "Icd10 Code"],
    ["already_Upper", "Already Upper"],
  ])("%s gives %s", (name, label) => {
    expect(labelFromVariableName(name)).toBe(label);
  });
});

describe("detectVariables", () => {
  // The label differs from the "Procedure" that the name would give, so a variable rebuilt from
  // its placeholder instead of kept fails the comparison.
  const configured: PromptVariable = { name: "procedure", label: "Treatment", placeholder: "MRI", required: true };

  // Each row gives the current variables, the body and the expected list. Order counts: with b and
  // a configured and a body naming a, b, c, the result is b, a, c, because kept variables come
  // before new ones.
  it.each<[string, PromptVariable[], string, PromptVariable[]]>([
    [
      "finds placeholders in order of first appearance",
      [],
      "Check {{patient_name}} for {{procedure}}",
      [fresh("patient_name", "Patient Name"), fresh("procedure", "Procedure")],
    ],
    ["gives one variable for a placeholder written twice", [], "{{a}} and {{a}}", [fresh("a", "A")]],
    [
      "takes the bare name from blanks inside the braces",
      [],
      "{{  patient_name }}",
      [fresh("patient_name", "Patient Name")],
    ],
    ["keeps the settings of a variable still present", [configured], "Do {{procedure}}", [configured]],
    [
      "drops a renamed placeholder and adds the new one after the kept ones",
      [fresh("patient_name", "Name"), configured],
      "Check {{patient_name}} for {{service}}",
      [fresh("patient_name", "Name"), fresh("service", "Service")],
    ],
    [
      "keeps the current order even when the body names them the other way round",
      [fresh("b", "Second"), fresh("a", "First")],
      "{{a}} {{b}} {{c}}",
      [fresh("b", "Second"), fresh("a", "First"), fresh("c", "C")],
    ],
    ["gives none for a body without placeholders", [configured], "No placeholders {here}", []],
  ])("%s", (_case, current, content, expected) => {
    expect(detectVariables(current, content)).toEqual(expected);
  });
});

describe("initialPromptForm", () => {
  const template: PromptTemplate = {
    id: "up-1",
    title: "Appeal",
    content: "Appeal for {{procedure}}",
    category: "prior-auth",
    variables: [
      { name: "procedure", label: "Procedure", placeholder: "MRI", required: true },
      { name: "gone", label: "Gone", required: false },
    ],
    source: "user",
    createdAt: 1,
    updatedAt: 2,
  };

  it("starts a new template blank in the category general", () => {
    expect(initialPromptForm(null)).toEqual({
      title: "",
      description: "",
      content: "",
      category: "general",
      variables: [],
    });
  });

  it("fills from the template and drops a stored variable whose placeholder left the body", () => {
    expect(initialPromptForm(template)).toEqual({
      title: "Appeal",
      description: "",
      content: "Appeal for {{procedure}}",
      category: "prior-auth",
      variables: [{ name: "procedure", label: "Procedure", placeholder: "MRI", required: true }],
    });
  });
});

describe("findPromptFormErrors", () => {
  // Passes every check by itself, so an error in a result comes from the fields that the row
  // overrides.
  const valid = { title: "T", description: "", content: "C" };
  const outsideBmp = "😀"; // two UTF-16 code units

  // Lengths are measured before trimming: a space plus 10,000 letters is 10,001 and too long,
  // though the trimmed body would fit. The emoji row has 100 symbols of two units plus one letter,
  // which makes 201.
  it.each([
    ["a valid form", {}, {}],
    ["a title of blanks", { title: "   " }, { title: "Title is required" }],
    ["a title of 200 characters", { title: "t".repeat(200) }, {}],
    ["a title of 201 characters", { title: "t".repeat(201) }, { title: "Title must be 200 characters or less" }],
    [
      "a title of 100 characters outside the basic plane",
      { title: `${outsideBmp.repeat(100)}x` },
      { title: "Title must be 200 characters or less" },
    ],
    ["a description of 500 characters", { description: "d".repeat(500) }, {}],
    [
      "a description of 501 characters",
      { description: "d".repeat(501) },
      { description: "Description must be 500 characters or less" },
    ],
    ["an empty body", { content: "\n  \t" }, { content: "Prompt content is required" }],
    ["a body of 10,000 characters", { content: "c".repeat(10_000) }, {}],
    [
      "a body longer than 10,000 characters once blanks count",
      { content: ` ${"c".repeat(10_000)}` },
      { content: "Prompt content must be 10,000 characters or less" },
    ],
    [
      "every field wrong at once",
      { title: "", description: "d".repeat(501), content: "" },
      {
        title: "Title is required",
        description: "Description must be 500 characters or less",
        content: "Prompt content is required",
      },
    ],
  ])("%s", (_case, changes, expected) => {
    expect(findPromptFormErrors({ ...valid, ...changes })).toEqual(expected);
  });
});

describe("buildSavedPromptData", () => {
  const form: PromptForm = {
    title: "  Appeal  ",
    description: "  ",
    content: "\n Appeal {{x}} \n",
    category: "claims-processing",
    variables: [fresh("x", "X")],
  };

  it("trims the texts and leaves out an empty description and the author of a new template", () => {
    const data = buildSavedPromptData(form, null);
    expect(data).toEqual({
      title: "Appeal",
      content: "Appeal {{x}}",
      category: "claims-processing",
      variables: [fresh("x", "X")],
    });
    // toEqual treats a key set to undefined like an absent one, so absence needs its own check.
    expect(data).not.toHaveProperty("description");
    expect(data).not.toHaveProperty("createdBy");
  });

  it("keeps a description and the edited template's author", () => {
    // The cast is enough because buildSavedPromptData reads just description and createdBy from
    // the edited template.
    const editing = { createdBy: "user_admin" } as PromptTemplate;
    expect(buildSavedPromptData({ ...form, description: " Why " }, editing)).toMatchObject({
      description: "Why",
      createdBy: "user_admin",
    });
  });

  // Columns are the stored description, the typed one and the one sent, where undefined means the
  // key is absent. "Old words" and three blanks send "", while "" and "" send no field, as nothing
  // stored has to be cleared.
  it.each<[string, string | undefined, string, string | undefined]>([
    ["clearing a stored description sends it empty", "Old words", "", ""],
    ["blanking a stored description sends it empty", "Old words", "   ", ""],
    ["a template that had none and still has none sends no field", undefined, "  ", undefined],
    ["a template with an empty one and still none sends no field", "", "", undefined],
    ["a changed description is sent trimmed", "Old words", " New words ", "New words"],
  ])("when editing, %s", (_case, stored, typed, sent) => {
    const editing = { id: "up-1", description: stored } as PromptTemplate;
    const data = buildSavedPromptData({ ...form, description: typed }, editing);
    if (sent === undefined) expect(data).not.toHaveProperty("description");
    else expect(data.description).toBe(sent);
  });
});
