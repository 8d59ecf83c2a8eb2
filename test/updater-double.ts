import { EventEmitter } from "node:events";

export interface OfferedUpdate {
  version: string;
  releaseDate?: string;
  releaseNotes?: string | null;
  files?: Array<{ url: string; sha512: string; size?: number }>;
  /** Where the client's download lands (its own cache folder). */
  downloadedFile?: string;
  /** Progress steps in percent, reported before the download completes. */
  progress?: number[];
  total?: number;
}

/**
 * Stands in for electron-updater's AppUpdater with the same events in the same order:
 * "checking-for-update", then "update-available" or "update-not-available" (or "error"), then,
 * with automatic download on, "download-progress" and "update-downloaded". As in the real
 * client, an "error" with no listener throws, and quitAndInstall without a download reports an
 * error instead of installing.
 */
export class UpdaterDouble extends EventEmitter {
  autoDownload = true;
  autoInstallOnAppQuit = true;
  feed?: { provider: string; url: string };
  checks = 0;
  installs: Array<{ isSilent?: boolean; isForceRunAfter?: boolean }> = [];
  offered?: OfferedUpdate;
  failure?: Error;
  /** The download started by the last check, for tests to await. */
  downloading: Promise<void> = Promise.resolve();
  private downloadedFile?: string;

  setFeedURL(options: { provider: string; url: string }): void {
    this.feed = options;
  }

  async checkForUpdates(): Promise<{ isUpdateAvailable: boolean; updateInfo: unknown } | null> {
    this.checks += 1;
    this.emit("checking-for-update");
    if (this.failure) {
      this.emit("error", this.failure);
      throw this.failure;
    }
    const offer = this.offered;
    if (!offer) {
      this.emit("update-not-available", { version: "0.1.0" });
      return { isUpdateAvailable: false, updateInfo: { version: "0.1.0" } };
    }
    const info = this.infoOf(offer);
    this.emit("update-available", info);
    if (this.autoDownload) this.downloading = this.download(offer);
    return { isUpdateAvailable: true, updateInfo: info };
  }

  quitAndInstall(isSilent?: boolean, isForceRunAfter?: boolean): void {
    if (!this.downloadedFile) {
      this.emit("error", new Error("No update filepath provided, can't quit and install"));
      return;
    }
    this.installs.push({ isSilent, isForceRunAfter });
  }

  private infoOf(offer: OfferedUpdate) {
    const files = offer.files ?? [];
    return {
      version: offer.version,
      releaseDate: offer.releaseDate ?? "2025-01-01T00:00:00.000Z",
      releaseNotes: offer.releaseNotes ?? null,
      files,
      path: files[0]?.url ?? "",
      sha512: files[0]?.sha512 ?? "",
    };
  }

  private async download(offer: OfferedUpdate): Promise<void> {
    const total = offer.total ?? 1000;
    for (const percent of offer.progress ?? [50, 100]) {
      await Promise.resolve();
      this.emit("download-progress", {
        bytesPerSecond: 250,
        percent,
        transferred: Math.round((total * percent) / 100),
        total,
        delta: 0,
      });
    }
    await Promise.resolve();
    this.downloadedFile = offer.downloadedFile ?? `/cache/tovanix-updater/pending/Tovanix-${offer.version}.zip`;
    this.emit("update-downloaded", { ...this.infoOf(offer), downloadedFile: this.downloadedFile });
  }
}
