/*
 * Joins the stored screen-capture permission with a local dialog flag, so that one call can both
 * decide on a capture and ask the user for access. The drawn values follow the store through its
 * hooks, while the guard reads the store directly when called.
 */
import { useCallback, useState } from "react";
import {
  type PermissionStatus,
  useCheckScreenCapturePermission,
  useScreenCapturePermission,
  useSetScreenCapturePermission,
  useSystemSettingsStore,
} from "../../core/stores/system-settings-store";

export interface CapturePermissionGuard {
  permission: PermissionStatus;
  hasPermission: boolean;
  showPermissionModal: boolean;
  openPermissionModal: () => void;
  closePermissionModal: () => void;
  checkPermission: () => Promise<PermissionStatus>;
  /** True when capturing is allowed; otherwise opens the permission dialog and answers false. */
  guardScreenCaptureAction: () => boolean;
  setPermissionStatus: (status: PermissionStatus) => void;
}

export function useCapturePermissionGuard(): CapturePermissionGuard {
  const permission = useScreenCapturePermission();
  const checkPermission = useCheckScreenCapturePermission();
  const setPermissionStatus = useSetScreenCapturePermission();
  const [showPermissionModal, setShow] = useState(false);

  const openPermissionModal = useCallback(() => setShow(true), []);
  const closePermissionModal = useCallback(() => setShow(false), []);
  // The empty dependency list keeps one function for the component's lifetime. It cannot go stale,
  // because it closes over nothing but the state setter, not over `permission`.
  const guardScreenCaptureAction = useCallback(() => {
    // Read at the moment of the action: a grant pushed since the last drawing counts.
    if (useSystemSettingsStore.getState().screenCapturePermission === "granted") return true;
    setShow(true);
    return false;
  }, []);

  return {
    permission,
    hasPermission: permission === "granted",
    showPermissionModal,
    openPermissionModal,
    closePermissionModal,
    checkPermission,
    guardScreenCaptureAction,
    setPermissionStatus,
  };
}
