/*
 * Sends update requests to the desktop shell and mirrors the shell's update events into the shared
 * update store. One hook hands out the requests alone; the other returns the same requests and
 * also subscribes to events while mounted. The two meet in the store: the subscribing hook saves
 * the installation type there, and an install request reads it back when it starts. Shell failures
 * come back as a `BridgeResult` with `success: false`, so callers need no try/catch around a
 * request.
 */
import { useCallback, useEffect, useMemo } from "react";
import type { BridgeResult, DesktopBridge } from "../../../shell/bridge/index";
import { BRIDGE_UNAVAILABLE_MESSAGE, readDesktopBridge, useDesktopBridge } from "../../core/bridge";
import { Logger } from "../../core/logging/logger";
import { type InstallationType, useUpdateStore } from "../../core/stores/update-store";

type UpdateGroup = DesktopBridge["update"];

export interface UpdaterOperations {
  checkForUpdates(): Promise<BridgeResult>;
  installUpdate(): Promise<BridgeResult>;
  quitAndInstall(): Promise<BridgeResult>;
}

/** The shell's update group, when a shell with one is on the page. */
function readUpdateGroup(): UpdateGroup | null {
  // The cast makes `update` optional because a shell may lack it at run time. Having
  // `installUpdate` is what counts as having the group; the other methods are not probed.
  const group = (readDesktopBridge() as { update?: Partial<UpdateGroup> } | null)?.update;
  return group && typeof group.installUpdate === "function" ? (group as UpdateGroup) : null;
}

const failed = (error: string): BridgeResult => ({ success: false, error });

/**
 * An empty message also gives undefined, so the caller's `??` moves on to its fallback text.
 */
const messageOf = (error: unknown): string | undefined =>
  error instanceof Error && error.message ? error.message : undefined;

/** One request of the update group; no shell, or a throw, answers as a failure. */
async function askUpdateGroup(
  isBridgeAvailable: boolean,
  request: (group: UpdateGroup) => Promise<BridgeResult>,
  fallback: string,
): Promise<BridgeResult> {
  // The group is read again for each request rather than kept from the render.
  const group = isBridgeAvailable ? readUpdateGroup() : null;
  if (!group) return failed(BRIDGE_UNAVAILABLE_MESSAGE);
  try {
    // The `await` matters: returning the bare promise would let a rejection skip the catch below.
    return await request(group);
  } catch (error) {
    return failed(messageOf(error) ?? fallback);
  }
}

/** The Linux packaging of the running app; the bridge tells an AppImage run from its environment. */
export function detectInstallationType(platform: unknown, isAppImage: unknown): InstallationType {
  // For example, "darwin" gives "unknown" whatever the second argument is, while "linux" with
  // undefined gives "deb", since just a strict true means AppImage.
  if (platform !== "linux") return "unknown";
  return isAppImage === true ? "appimage" : "deb";
}

async function readInstallationType(bridge: DesktopBridge): Promise<InstallationType> {
  if (typeof bridge.getPlatform !== "function") return "unknown";
  // A shell without this probe counts as not being an AppImage, so on Linux it ends up as "deb".
  const isAppImage = typeof bridge.env?.isAppImage === "function" ? bridge.env.isAppImage() : false;
  return detectInstallationType(await bridge.getPlatform(), isAppImage);
}

/** The update requests, without listening to the shell's events. */
export function useUpdateOperations(): UpdaterOperations {
  const { isBridgeAvailable } = useDesktopBridge();

  const checkForUpdates = useCallback(
    () => askUpdateGroup(isBridgeAvailable, (group) => group.checkForUpdates(), "Unknown error"),
    [isBridgeAvailable],
  );

  const quitAndInstall = useCallback(
    () => askUpdateGroup(isBridgeAvailable, (group) => group.quitAndInstall(), "Failed to quit and install"),
    [isBridgeAvailable],
  );

  const installUpdate = useCallback(async (): Promise<BridgeResult> => {
    const group = isBridgeAvailable ? readUpdateGroup() : null;
    if (!group) return failed(BRIDGE_UNAVAILABLE_MESSAGE);
    // Read at call time, so a type detected after the last render is still used and the callback
    // need not depend on it.
    const store = useUpdateStore.getState();
    const type = store.installationType;
    // Before the request, so the dialog loses its close button at once.
    store.setStatus("installing");
    try {
      // An unknown type is left out of the call instead of being passed on as a value.
      const answer = type === "unknown" ? await group.installUpdate() : await group.installUpdate(type);
      if (!answer.success) {
        // A refusal that arrives as an answer is put in the store just like a throw. `||` also
        // replaces an empty error text. A successful answer writes nothing more here.
        useUpdateStore.getState().setError({ name: "InstallError", message: answer.error || "Installation failed" });
      }
      return answer;
    } catch (error) {
      const message = messageOf(error) ?? "Installation failed";
      Logger.error("Update install failed:", error);
      useUpdateStore.getState().setError({ name: "InstallError", message });
      return failed(message);
    }
  }, [isBridgeAvailable]);

  // Keeps the object's identity stable between renders, so it can sit in a dependency list; it
  // changes when bridge availability does.
  return useMemo(
    () => ({ checkForUpdates, installUpdate, quitAndInstall }),
    [checkForUpdates, installUpdate, quitAndInstall],
  );
}

/** Keeps the update store in step with the shell's update events while it is in use. */
export function useUpdater(): UpdaterOperations {
  const { isBridgeAvailable } = useDesktopBridge();
  const operations = useUpdateOperations();

  useEffect(() => {
    if (!isBridgeAvailable) return;
    const bridge = readDesktopBridge();
    if (!bridge) return;
    // Detection is asynchronous and may finish after cleanup; this flag stops a late result from
    // reaching the store.
    let active = true;

    // Being async, the helper turns even a synchronous throw from the bridge into a rejection,
    // which ends in the catch as a warning and leaves the stored type alone.
    readInstallationType(bridge)
      .then((type) => {
        if (active) useUpdateStore.getState().setInstallationType(type);
      })
      .catch((error: unknown) => Logger.warn("Could not tell how the app is installed:", error));

    // Without an update group there is nothing to subscribe to, but the detection above is still
    // running, so cleanup must still clear the flag.
    const group = readUpdateGroup();
    if (!group) {
      return () => {
        active = false;
      };
    }
    const store = () => useUpdateStore.getState();
    // Each registration's return value is kept for cleanup. An earlier error is cleared when a new
    // check begins, and progress is dropped once the download is complete.
    const removals = [
      group.onCheckingForUpdate(() => useUpdateStore.setState({ status: "checking", error: null })),
      group.onUpdateAvailable((info) =>
        useUpdateStore.setState({ status: "available", updateInfo: info, lastChecked: Date.now(), isModalOpen: true }),
      ),
      group.onUpdateNotAvailable(() => useUpdateStore.setState({ status: "idle", lastChecked: Date.now() })),
      group.onDownloadProgress((progress) => useUpdateStore.setState({ status: "downloading", progress })),
      group.onUpdateDownloaded(() => useUpdateStore.setState({ status: "downloaded", progress: null })),
      group.onError((error) => store().setError(error)),
    ];

    return () => {
      active = false;
      // Only our own listeners go; a shell without per-listener removal gets its remove-all.
      if (removals.every((remove) => typeof remove === "function")) {
        for (const remove of removals) remove();
      } else {
        group.removeUpdateListeners();
      }
    };
  }, [isBridgeAvailable]);

  return operations;
}
