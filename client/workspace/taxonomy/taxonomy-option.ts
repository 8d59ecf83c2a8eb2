import Papa from "papaparse";

/** One provider taxonomy code: a row of the taxonomy table and one suggestion of the chip input. */
export interface TaxonomyOption {
  /** Nine upper-case letters or digits followed by "X". */
  code: string;
  classification: string;
  /** Empty for a code that stands for the classification as a whole. */
  specialization: string;
}

const TAXONOMY_CODE = /^[0-9A-Z]{9}X$/;
const COLUMNS = ["Code", "Classification", "Specialization"] as const;

/**
 * The rows of the NUCC taxonomy CSV in file order, three columns kept as written. The classification
 * comes from its own column: code prefixes do not follow classifications.
 */
export function parseTaxonomyCsv(csv: string): TaxonomyOption[] {
  const parsed = Papa.parse<Record<string, string>>(csv, { header: true, skipEmptyLines: true });
  const problem = parsed.errors[0];
  if (problem) throw new Error(`Provider taxonomy table is malformed at row ${problem.row ?? "?"}: ${problem.message}`);
  const missing = COLUMNS.filter((column) => !parsed.meta.fields?.includes(column));
  if (missing.length > 0) throw new Error(`Provider taxonomy table lacks the columns ${missing.join(", ")}`);

  return parsed.data.map((row, index) => {
    const code = row.Code ?? "";
    if (!TAXONOMY_CODE.test(code)) throw new Error(`Provider taxonomy table has an invalid code at row ${index}`);
    return { code, classification: row.Classification ?? "", specialization: row.Specialization ?? "" };
  });
}
