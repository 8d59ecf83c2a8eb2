import type { ReactNode } from "react";

/** The window moves by its header alone; this only keeps its place in the tree. */
export function DragRegion({ children }: { children?: ReactNode }) {
  return <>{children}</>;
}
