import type { Ref } from "react";

/** One reference that hands the element to each of the given references. */
export function mergeRefs<T>(...refs: Array<Ref<T> | undefined>): Ref<T> {
  return (element: T | null) => {
    for (const ref of refs) {
      if (typeof ref === "function") ref(element);
      else if (ref) ref.current = element;
    }
  };
}
