import { useEffect, useState } from "react";
import { logError } from "../../core/logging/logger";
import type { TaxonomyOption } from "./taxonomy-option";

const NOT_LOADED: readonly TaxonomyOption[] = Object.freeze([]);

let loaded: readonly TaxonomyOption[] | null = null;
let pending: Promise<readonly TaxonomyOption[]> | null = null;

/** The provider taxonomy table, loaded and parsed once; a failed load is tried again on the next call. */
export function loadProviderTaxonomies(): Promise<readonly TaxonomyOption[]> {
  pending ??= import("./provider-taxonomies").then(
    (module) => {
      loaded = module.PROVIDER_TAXONOMIES;
      return loaded;
    },
    (error: unknown) => {
      pending = null;
      throw error;
    },
  );
  return pending;
}

/** The provider taxonomy table for a screen: empty until it has loaded. */
export function useProviderTaxonomies(): readonly TaxonomyOption[] {
  const [table, setTable] = useState(() => loaded ?? NOT_LOADED);
  useEffect(() => {
    if (table !== NOT_LOADED) return;
    let shown = true;
    loadProviderTaxonomies().then(
      (rows) => {
        if (shown) setTable(rows);
      },
      (error: unknown) => logError("[TAXONOMY] Failed to load the provider taxonomy table", error),
    );
    return () => {
      shown = false;
    };
  }, [table]);
  return table;
}
