/*
 * Checks how placeholders are found and filled in a prompt text, and how missing required
 * variables are reported. The filling cases turn on the order of the entries, since each entry
 * works on the text the earlier ones left. Finding and filling share one pattern, so a name it
 * rejects is neither listed nor filled.
 */
import { describe, expect, it } from "vitest";
import type { PromptTemplate } from "../records";
import { extractVariableNames, substituteVariables, validateRequiredVariables } from "./prompt-variables";

describe("substituteVariables", () => {
  // In the chained case `a` is filled first, giving "<{{b}}>", and `b` then makes it "<B>". Where
  // `b` brings in "{{a}}", `a` has already had its turn, so the text stays. The value "$& $1 $$"
  // survives because the replacement is a function, whose result is not searched for patterns.
  it.each([
    ["both spellings of one placeholder", "{{ procedure }} then {{procedure}}", { procedure: "MRI" }, "MRI then MRI"],
    ["a placeholder without an entry stays", "{{a}} and {{b}}", { a: "1" }, "1 and {{b}}"],
    ["replacement patterns in a value are literal", "{{a}}", { a: "$& $1 $$" }, "$& $1 $$"],
    ["a name with pattern characters is literal", "{{a.b}} {{ab}}", { "a.b": "x", ab: "y" }, "{{a.b}} y"],
    ["a later entry's placeholder inside a value is filled", "{{a}}", { a: "<{{b}}>", b: "B" }, "<B>"],
    ["an earlier entry's placeholder inside a value stays", "{{b}}", { a: "A", b: "<{{a}}>" }, "<{{a}}>"],
    [
      "names with dashes and underscores",
      "{{first-name}} {{last_name}}",
      { "first-name": "Ann", last_name: "Lee" },
      "Ann Lee",
    ],
  ])("%s", (_case, template, values, expected) => {
    expect(substituteVariables(template, values)).toBe(expected);
  });
});

describe("extractVariableNames", () => {
  // In "{{{c}}}" the match starts at the second brace, so c is found, while "{{a}" lacks a closing
  // brace.
  it.each<[string, unknown, string[]]>([
    ["distinct names in order of first appearance", "{{b}} {{ a }} {{b}} {{c}}", ["b", "a", "c"]],
    ["a name holding a blank and empty braces are no placeholders", "{{first name}} {{}} {{ }} {{ok}}", ["ok"]],
    ["an empty text", "", []],
    ["not a text", 42, []],
    ["no value", undefined, []],
    ["unbalanced braces", "{{a} {b}} {{{c}}}", ["c"]],
  ])("%s", (_case, input, expected) => {
    expect(extractVariableNames(input)).toEqual(expected);
  });
});

describe("validateRequiredVariables", () => {
  const template: Pick<PromptTemplate, "variables"> = {
    variables: [
      { name: "procedure", label: "Procedure", required: true },
      { name: "note", label: "Note", required: false },
      { name: "payer", label: "Payer", required: true },
    ],
  };

  it.each<[string, Record<string, string>, string[]]>([
    ["all required given", { procedure: "MRI", payer: "Acme" }, []],
    ["three blanks count as missing", { procedure: "   ", payer: "Acme" }, ["procedure"]],
    ["absent and empty are missing, in the template's order", { payer: "" }, ["procedure", "payer"]],
    ["optional ones never count", { procedure: "MRI", payer: "Acme", note: "" }, []],
  ])("%s", (_case, values, missing) => {
    expect(validateRequiredVariables(template, values)).toEqual({
      valid: missing.length === 0,
      missingVariables: missing,
    });
  });

  it("holds a template without variables valid", () => {
    expect(validateRequiredVariables({ variables: [] }, {})).toEqual({ valid: true, missingVariables: [] });
  });

  it("does not take inherited members for values", () => {
    // An empty record inherits `constructor`. Without the own-key check the lookup would yield a
    // function, and calling `trim` on it would throw.
    const onlyConstructor = { variables: [{ name: "constructor", label: "C", required: true }] };
    expect(validateRequiredVariables(onlyConstructor, {}).missingVariables).toEqual(["constructor"]);
  });
});
