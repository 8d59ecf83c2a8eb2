/** The feed's folder for each system; Linux and Windows builds exist for x64 only. */
export const UPDATE_FEED_PATHS = {
  darwin: "macos/universal",
  linux: "linux/",
  win32: "windows/",
} as const;

const SERVED_ARCH = "x64";

export interface FeedRequest {
  platform: NodeJS.Platform;
  arch: string;
  baseUrl: string;
  configurationMode: string;
}

export type FeedChoice = { ok: true; url: string; folder: string; notice?: string } | { ok: false; warning: string };

/** The platform folder of the feed, or the warning that says why this machine gets no updates. */
export function platformFolder(
  platform: NodeJS.Platform,
  arch: string,
): { ok: true; folder: string; notice?: string } | { ok: false; warning: string } {
  switch (platform) {
    case "darwin":
      return { ok: true, folder: UPDATE_FEED_PATHS.darwin };
    case "linux":
      return arch === SERVED_ARCH
        ? { ok: true, folder: `${UPDATE_FEED_PATHS.linux}${arch}` }
        : { ok: false, warning: `[Updater] Linux arch ${arch} not supported by update feed. Skipping auto updates.` };
    case "win32":
      return arch === SERVED_ARCH
        ? {
            ok: true,
            folder: `${UPDATE_FEED_PATHS.win32}${arch}`,
            notice: "[Updater] Windows WinGet/Direct build detected - auto-update enabled",
          }
        : { ok: false, warning: `[Updater] Windows arch ${arch} not supported by update feed. Skipping auto updates.` };
    default:
      return { ok: false, warning: "[Updater] Unsupported platform for auto updates." };
  }
}

const LOOPBACK_HOSTS = new Set(["127.0.0.1", "localhost", "[::1]"]);

/** Updates are code the app will run: they come only over HTTPS (plain HTTP only from this machine). */
function feedBaseProblem(baseUrl: string): string | null {
  if (baseUrl.trim() === "") return "[Updater] No update feed configured. Skipping auto updates.";
  let url: URL;
  try {
    url = new URL(baseUrl);
  } catch {
    return "[Updater] Update feed URL is not a valid URL. Skipping auto updates.";
  }
  if (url.protocol === "https:" || (url.protocol === "http:" && LOOPBACK_HOSTS.has(url.hostname))) return null;
  return "[Updater] Update feed must use HTTPS. Skipping auto updates.";
}

/** Base URL, then the configuration mode ("production" when none is set), then the platform folder. */
export function resolveUpdateFeed({ platform, arch, baseUrl, configurationMode }: FeedRequest): FeedChoice {
  const choice = platformFolder(platform, arch);
  if (!choice.ok) return choice;
  const problem = feedBaseProblem(baseUrl);
  if (problem) return { ok: false, warning: problem };
  const base = baseUrl.trim().replace(/\/+$/, "");
  const mode = configurationMode.trim() || "production";
  return { ...choice, url: `${base}/${mode}/${choice.folder}` };
}
