// PROVIDER_TAXONOMIES is left out on purpose: importing its module statically would put the whole
// table into the first bundle. Screens take it from useProviderTaxonomies or loadProviderTaxonomies.
export { ChipInput, type ChipInputProps } from "./ChipInput";
export { loadProviderTaxonomies, useProviderTaxonomies } from "./load-provider-taxonomies";
export type { TaxonomyOption } from "./taxonomy-option";
