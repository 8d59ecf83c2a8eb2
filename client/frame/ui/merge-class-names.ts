import { type ClassValue, clsx } from "clsx";
import { twMerge } from "tailwind-merge";

export type { ClassValue };

/**
 * Joins class values (texts, lists, maps of class to condition), dropping empty ones; of classes that
 * set the same style property under the same state prefix, the last one stays.
 */
export function mergeClassNames(...values: ClassValue[]): string {
  return twMerge(clsx(values));
}
