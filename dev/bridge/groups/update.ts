import { IPC_CHANNELS } from "../../../shell/bridge/channels";
import type { BridgeResult, UpdateInfo } from "../../../shell/bridge/records";
import type { StandInShell } from "../core";

const { UPDATE } = IPC_CHANNELS;

const DOWNLOAD_SIZE = 84 * 1024 * 1024;
const PROGRESS_STEPS = [0, 25, 50, 75, 100];

/** What tests can do with updates through `window.__standInShell.controls.update`. */
export interface UpdateControls {
  /** What the next checks find: an update to offer, or none (the start state). */
  offer(update: Partial<UpdateInfo> & { version: string }): void;
  offerNothing(): void;
  /** The next check fails with this message, as when the feed cannot be reached. */
  failNextCheck(message: string): void;
  /** Milliseconds between the steps of a check and a download (200 by default; 0 runs them at once). */
  setStepDelay(ms: number): void;
  /** How many installs the page started. */
  installs(): number;
}

/**
 * Answers checks and installs as the shell does and pushes the events of a plausible run: checking,
 * then available (and a download in steps up to downloaded), not available, or an error.
 */
export function installUpdate(shell: StandInShell): void {
  let offered: UpdateInfo | null = null;
  let failure: string | null = null;
  let stepMs = 200;
  let downloaded = false;
  let downloading = false;
  let installs = 0;

  const pause = () => new Promise<void>((resolve) => setTimeout(resolve, stepMs));

  const download = async (): Promise<void> => {
    downloading = true;
    for (const percent of PROGRESS_STEPS) {
      await pause();
      const transferred = Math.round((DOWNLOAD_SIZE * percent) / 100);
      shell.push(UPDATE.DOWNLOAD_PROGRESS, {
        bytesPerSecond: DOWNLOAD_SIZE / 4,
        percent,
        transferred,
        total: DOWNLOAD_SIZE,
      });
    }
    await pause();
    downloading = false;
    downloaded = true;
    shell.push(UPDATE.DOWNLOADED);
  };

  shell.handle(UPDATE.CHECK, async (): Promise<BridgeResult> => {
    shell.push(UPDATE.CHECKING);
    await pause();
    if (failure !== null) {
      const message = failure;
      failure = null;
      shell.push(UPDATE.ERROR, { name: "Error", message });
      return { success: false, error: message };
    }
    if (!offered) {
      shell.push(UPDATE.NOT_AVAILABLE);
      return { success: true };
    }
    shell.push(UPDATE.AVAILABLE, offered);
    if (!downloaded && !downloading) void download();
    else if (downloaded) shell.push(UPDATE.DOWNLOADED);
    return { success: true };
  });

  const install = (): BridgeResult => {
    if (!downloaded) return { success: false, error: "No update downloaded" };
    installs += 1;
    return { success: true };
  };
  shell.handle(UPDATE.INSTALL, install);
  shell.handle(UPDATE.QUIT_AND_INSTALL, install);

  const controls: UpdateControls = {
    offer: (update) => {
      offered = { releaseDate: new Date().toISOString(), releaseNotes: null, ...update };
      downloaded = false;
    },
    offerNothing: () => {
      offered = null;
    },
    failNextCheck: (message) => {
      failure = message;
    },
    setStepDelay: (ms) => {
      stepMs = Math.max(0, ms);
    },
    installs: () => installs,
  };
  shell.controls.update = controls;
}
