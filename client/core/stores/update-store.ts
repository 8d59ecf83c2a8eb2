/*
 * Holds the state of the app's update flow in one zustand store and keeps two of its fields across
 * restarts. Actions write through set, after which persist saves the part that partialize picks to
 * localStorage. On creation the path runs backwards: the saved state goes through
 * savedUpdateFields, and what passes is laid over the initial state. Components read through the
 * small hooks at the end, each bound to a single field or action.
 */
import { create } from "zustand";
import { createJSONStorage, persist } from "zustand/middleware";
import type { DownloadProgress, UpdateError, UpdateInfo } from "../../../shell/bridge/index";

export const UPDATE_STORAGE_KEY = "update-store";

export type UpdateStatus = "idle" | "checking" | "available" | "downloading" | "downloaded" | "installing" | "error";

/** How the running Linux app was installed; "unknown" elsewhere. */
export type InstallationType = "appimage" | "deb" | "unknown";

export interface UpdateState {
  status: UpdateStatus;
  updateInfo: UpdateInfo | null;
  progress: DownloadProgress | null;
  error: UpdateError | null;
  installationType: InstallationType;
  isModalOpen: boolean;
  /** ms of the shell's last answer to a check. */
  lastChecked: number | null;
}

export interface UpdateActions {
  setStatus(status: UpdateStatus): void;
  setUpdateInfo(info: UpdateInfo | null): void;
  setProgress(progress: DownloadProgress | null): void;
  /** Also moves the status to "error", whatever the argument. */
  setError(error: UpdateError | null): void;
  setInstallationType(type: InstallationType): void;
  setModalOpen(open: boolean): void;
  setLastChecked(time: number | null): void;
  reset(): void;
}

export type UpdateStore = UpdateState & UpdateActions;

export const INITIAL_UPDATE_STATE: Readonly<UpdateState> = {
  status: "idle",
  updateInfo: null,
  progress: null,
  error: null,
  installationType: "unknown",
  isModalOpen: false,
  lastChecked: null,
};

/**
 * Types are gone at run time, so this list does the checking. A member added to InstallationType
 * but not here could be set and saved, yet would be dropped at the next load.
 */
const INSTALLATION_TYPES: readonly InstallationType[] = ["appimage", "deb", "unknown"];

/** The saved fields a saved record may set, each only when it holds a value of its own kind. */
export function savedUpdateFields(saved: unknown): Partial<Pick<UpdateState, "lastChecked" | "installationType">> {
  // An empty result leaves the current state as it is when merged, so a state such as the text
  // "installing" changes nothing.
  if (typeof saved !== "object" || saved === null) return {};
  const record = saved as Record<string, unknown>;
  const fields: Partial<Pick<UpdateState, "lastChecked" | "installationType">> = {};
  const { lastChecked, installationType } = record;
  // null is a proper value here, the one reset saves. A 7 is kept, while "yesterday" leaves the
  // field out and so keeps the initial null.
  if (lastChecked === null || (typeof lastChecked === "number" && Number.isFinite(lastChecked))) {
    fields.lastChecked = lastChecked;
  }
  // The cast only satisfies the type checker; any value may arrive. "snap" is not in the list, so
  // the type stays "unknown" even when lastChecked beside it is accepted.
  if (INSTALLATION_TYPES.includes(installationType as InstallationType)) {
    fields.installationType = installationType as InstallationType;
  }
  return fields;
}

export const useUpdateStore = create<UpdateStore>()(
  persist(
    (set) => ({
      ...INITIAL_UPDATE_STATE,
      setStatus: (status) => set({ status }),
      setUpdateInfo: (updateInfo) => set({ updateInfo }),
      setProgress: (progress) => set({ progress }),
      // setStatus does not clear error in return, so an old error stays readable until setError or
      // reset replaces it.
      setError: (error) => set({ error, status: "error" }),
      setInstallationType: (installationType) => set({ installationType }),
      setModalOpen: (isModalOpen) => set({ isModalOpen }),
      setLastChecked: (lastChecked) => set({ lastChecked }),
      // set merges, so the actions survive although the initial state has none.
      reset: () => set({ ...INITIAL_UPDATE_STATE }),
    }),
    {
      name: UPDATE_STORAGE_KEY,
      version: 0,
      storage: createJSONStorage(() => localStorage),
      partialize: (state) => ({ lastChecked: state.lastChecked, installationType: state.installationType }),
      // Only the two saved fields come back: a saved status or open dialog would start the app mid-update.
      merge: (saved, current) => ({ ...current, ...savedUpdateFields(saved) }),
    },
  ),
);

/**
 * Selecting one field re-renders a component when that field changes, not on every progress step.
 */
export const useUpdateStatus = () => useUpdateStore((state) => state.status);
export const useUpdateInfo = () => useUpdateStore((state) => state.updateInfo);
export const useUpdateProgress = () => useUpdateStore((state) => state.progress);
export const useUpdateError = () => useUpdateStore((state) => state.error);
export const useInstallationType = () => useUpdateStore((state) => state.installationType);
export const useIsUpdateModalOpen = () => useUpdateStore((state) => state.isModalOpen);
/**
 * The actions are created once with the store and no action here replaces them, so a component
 * that selects just these is not re-rendered by state changes.
 */
export const useSetUpdateStatus = () => useUpdateStore((state) => state.setStatus);
export const useSetUpdateInfo = () => useUpdateStore((state) => state.setUpdateInfo);
export const useSetUpdateProgress = () => useUpdateStore((state) => state.setProgress);
export const useSetUpdateError = () => useUpdateStore((state) => state.setError);
export const useSetInstallationType = () => useUpdateStore((state) => state.setInstallationType);
export const useSetUpdateModalOpen = () => useUpdateStore((state) => state.setModalOpen);
export const useSetLastChecked = () => useUpdateStore((state) => state.setLastChecked);
