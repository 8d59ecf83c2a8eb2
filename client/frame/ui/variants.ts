import { type ClassValue, mergeClassNames } from "./merge-class-names";

type VariantGroups = Record<string, Record<string, string>>;

type Choice<G extends VariantGroups> = { [K in keyof G]?: (keyof G[K] & string) | (string & {}) | null };

/**
 * A class-list builder: the base classes, then for each group the classes of the requested value (or
 * of the group's default), then the caller's classes. A value a group does not know adds nothing.
 */
export function variantLookup<G extends VariantGroups>(
  base: string,
  groups: G,
  defaults: { [K in keyof G]: keyof G[K] & string },
) {
  return (choice: Choice<G> = {}, ...extra: ClassValue[]): string => {
    const picked = Object.keys(groups).map((group) => {
      const table = groups[group] ?? {};
      const requested = (choice[group] ?? defaults[group]) as string;
      return Object.hasOwn(table, requested) ? table[requested] : undefined;
    });
    return mergeClassNames(base, ...picked, ...extra);
  };
}
