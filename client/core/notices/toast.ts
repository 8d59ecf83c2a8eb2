export type ToastKind = "error" | "warning" | "info" | "success";

/** What the user can do from an error or warning notice, such as reloading the view. */
export interface RefreshAction {
  label: string;
  onRefresh: () => void;
}

/** The toast provider's add operation, registered once it mounts. */
export type ToastAdd = (
  title: string,
  message: string,
  type: ToastKind,
  duration: number,
  refreshAction?: RefreshAction,
) => void;

export interface ToastFacade {
  error(title: string, message: string, refreshAction?: RefreshAction): void;
  warning(title: string, message: string, refreshAction?: RefreshAction): void;
  info(title: string, message: string): void;
  success(title: string, message: string): void;
}

export const TOAST_DURATIONS: Readonly<Record<ToastKind, number>> = {
  error: 5000,
  warning: 4000,
  info: 3000,
  success: 3000,
};

export interface ToastSlot {
  toast: ToastFacade;
  setGlobalToastAdd(add: ToastAdd): void;
}

/** A facade with its own slot. Notices raised while the slot is empty are dropped, not queued. */
export function createToastSlot(): ToastSlot {
  let sink: ToastAdd | undefined;
  const show = (title: string, message: string, type: ToastKind, refreshAction?: RefreshAction) => {
    if (!sink) return;
    if (refreshAction) sink(title, message, type, TOAST_DURATIONS[type], refreshAction);
    else sink(title, message, type, TOAST_DURATIONS[type]);
  };
  return {
    toast: {
      error: (title, message, refreshAction) => show(title, message, "error", refreshAction),
      warning: (title, message, refreshAction) => show(title, message, "warning", refreshAction),
      info: (title, message) => show(title, message, "info"),
      success: (title, message) => show(title, message, "success"),
    },
    setGlobalToastAdd: (add) => {
      sink = add;
    },
  };
}

const pageSlot = createToastSlot();

/** The client-wide notice facade. */
export const toast: ToastFacade = pageSlot.toast;

/** Called by the toast provider when it mounts; replaces any earlier add operation. */
export const setGlobalToastAdd: (add: ToastAdd) => void = pageSlot.setGlobalToastAdd;
