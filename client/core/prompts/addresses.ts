import { BUILD_SETTINGS, readSetting } from "../config/settings";

// The maker's pages and the introduction video are build settings, read once when the client loads.

/** The maker's web site. */
export const WEBSITE_URL = readSetting(BUILD_SETTINGS, "WEBSITE_URL", "https://tovanix.com");
/** The maker's trust and compliance page. */
export const TRUST_PAGE_URL = readSetting(BUILD_SETTINGS, "TRUST_PAGE_URL", "https://tovanix.com/trust");
/** The introduction video's player page on the video host; there is no sensible default. */
export const INTRO_VIDEO_URL = readSetting(BUILD_SETTINGS, "INTRO_VIDEO_URL", "");

/** A path of the web site, whether or not its address ends with a slash. */
export const websitePage = (path: string, website: string = WEBSITE_URL): string =>
  `${website.replace(/\/+$/, "")}${path}`;

export const TERMS_OF_SERVICE_URL = websitePage("/legal/terms-of-service");
export const PRIVACY_POLICY_URL = websitePage("/legal/privacy-policy");

/** The host name that a link shows for an address; the address itself when it cannot be read. */
export function hostNameOf(address: string): string {
  try {
    return new URL(address).hostname || address;
  } catch {
    return address;
  }
}
