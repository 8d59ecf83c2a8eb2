// Import this module only dynamically, through loadProviderTaxonomies: the source table is half a
// megabyte of text and belongs in a chunk of its own, fetched when a screen first needs it.
import nuccTaxonomyCsv from "../../../assets/data/nucc-taxonomy.csv?raw";
import { parseTaxonomyCsv, type TaxonomyOption } from "./taxonomy-option";

/** The NUCC Health Care Provider Taxonomy code set (version 25.1), in the published order. */
export const PROVIDER_TAXONOMIES: readonly TaxonomyOption[] = Object.freeze(
  parseTaxonomyCsv(nuccTaxonomyCsv).map((row) => Object.freeze(row)),
);
