import { createContext, type ReactNode, useCallback, useContext, useEffect, useMemo, useRef, useState } from "react";
import { type RefreshAction, setGlobalToastAdd, type ToastKind } from "../../core/notices/toast";

export type ToastType = ToastKind;

/** A button on the toast: {label, onRefresh}. */
export type ToastRefreshAction = RefreshAction;

export interface Toast {
  id: string;
  message: string;
  type: ToastType;
  /** ms until the toast removes itself. */
  duration: number;
  description?: string;
  refreshAction?: ToastRefreshAction;
}

export interface ToastContextValue {
  /** Oldest first. */
  toasts: Toast[];
  addToast(
    message: string,
    description?: string,
    type?: ToastType,
    duration?: number,
    refreshAction?: ToastRefreshAction,
  ): void;
  removeToast(id: string): void;
  showSuccess(message: string, description?: string, duration?: number): void;
  showError(message: string, description?: string, duration?: number): void;
}

export const DEFAULT_TOAST_DURATION_MS = 3000;
export const DEFAULT_ERROR_DURATION_MS = 5000;

export const ToastContext = createContext<ToastContextValue | null>(null);

let lastId = 0;
const nextToastId = () => {
  lastId += 1;
  return `toast-${Date.now().toString(36)}-${lastId}`;
};

/** Owns the list of shown toasts and takes the page-wide notices once it has mounted. */
export function ToastProvider({ children }: { children?: ReactNode }) {
  const [toasts, setToasts] = useState<Toast[]>([]);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());

  const removeToast = useCallback((id: string) => {
    setToasts((list) => (list.some((toast) => toast.id === id) ? list.filter((toast) => toast.id !== id) : list));
  }, []);

  const addToast = useCallback<ToastContextValue["addToast"]>(
    (message, description, type = "info", duration = DEFAULT_TOAST_DURATION_MS, refreshAction) => {
      const toast: Toast = { id: nextToastId(), message, type, duration };
      if (description !== undefined) toast.description = description;
      if (refreshAction !== undefined) toast.refreshAction = refreshAction;
      setToasts((list) => [...list, toast]);
      // Closing a toast early leaves its timer running: removing an id that is gone changes nothing.
      const timer = setTimeout(() => {
        timers.current.delete(timer);
        removeToast(toast.id);
      }, duration);
      timers.current.add(timer);
    },
    [removeToast],
  );

  useEffect(() => {
    const pending = timers.current;
    return () => {
      for (const timer of pending) clearTimeout(timer);
      pending.clear();
    };
  }, []);

  useEffect(() => {
    setGlobalToastAdd((title, message, type, duration, refreshAction) => {
      // The facade always hands a message; an empty one means the title stands alone.
      addToast(title, message || undefined, type, duration, refreshAction);
    });
    // Gone again: page-wide notices are dropped, as before the first mount.
    return () => setGlobalToastAdd(() => {});
  }, [addToast]);

  const value = useMemo<ToastContextValue>(
    () => ({
      toasts,
      addToast,
      removeToast,
      showSuccess: (message, description, duration = DEFAULT_TOAST_DURATION_MS) =>
        addToast(message, description, "success", duration),
      showError: (message, description, duration = DEFAULT_ERROR_DURATION_MS) =>
        addToast(message, description, "error", duration),
    }),
    [toasts, addToast, removeToast],
  );

  return <ToastContext.Provider value={value}>{children}</ToastContext.Provider>;
}

export function useToast(): ToastContextValue {
  const context = useContext(ToastContext);
  if (!context) throw new Error("useToast must be used within a ToastProvider");
  return context;
}
