import type { ReactNode } from "react";
import { mergeClassNames } from "../ui/merge-class-names";
import { ToastItem } from "./ToastItem";
import { useToast } from "./ToastProvider";

/** The stack of shown toasts, oldest at the top. */
export function ToastContainer({ className }: { className?: string }) {
  const { toasts, removeToast } = useToast();
  if (toasts.length === 0) return null;
  return (
    <div className={mergeClassNames("flex flex-col items-center gap-2", className)}>
      {toasts.map((toast) => (
        <ToastItem key={toast.id} toast={toast} onClose={removeToast} />
      ))}
    </div>
  );
}

/** Draws its children with the toast stack over them, 16 px above the bottom edge. */
export function ToastLayer({ children, className }: { children?: ReactNode; className?: string }) {
  return (
    <div className={mergeClassNames("relative w-full", className)}>
      {children}
      <div className="pointer-events-none absolute inset-x-0 bottom-4 z-[9999] flex w-full justify-center">
        <ToastContainer className="pointer-events-auto" />
      </div>
    </div>
  );
}
