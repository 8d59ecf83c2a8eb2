import { IPC_CHANNELS } from "../../../shell/bridge/channels";
import type { BridgeResult, SigningResultMessage } from "../../../shell/bridge/records";
import type { StandInOptions, StandInShell } from "../core";
import { checkWebUrl, type OpenWindow, openBrowserWindow, sameOrigin } from "./browser-windows";
import { WINDOW_BLOCKED } from "./external";

const { PANDADOC } = IPC_CHANNELS;

export const CLOSED_POLL_MS = 500;

type SignedCheck = () => Promise<Set<string>>;

/** Organisations whose agreement the stand-in backend holds as signed (its test controls say so). */
function signedOrganizations(backendUrl: string): SignedCheck {
  return async () => {
    const reply = await fetch(new URL("/__control/users", backendUrl));
    const body = (await reply.json()) as { organizations?: Array<{ id: string; agreementSigned: boolean }> };
    return new Set((body.organizations ?? []).filter((org) => org.agreementSigned).map((org) => org.id));
  };
}

/**
 * The signing page opens in a popup. The page cannot look into a popup of another origin, so when the
 * popup closes it asks the stand-in backend whether an agreement was signed meanwhile.
 */
export function createPandaDocGroup(open: OpenWindow = openBrowserWindow) {
  return (shell: StandInShell, options: StandInOptions): void => {
    shell.handle(PANDADOC.OPEN_SIGNING, async (url): Promise<BridgeResult> => {
      const checked = checkWebUrl(url);
      if ("error" in checked) return { success: false, error: checked.error };
      const check = sameOrigin(checked.url, options.backendUrl) ? signedOrganizations(options.backendUrl) : null;
      const before = check ? await check().catch(() => null) : null;
      const popup = open(checked.url.href);
      if (!popup) return { success: false, error: WINDOW_BLOCKED };

      const timer = setInterval(async () => {
        if (!popup.closed) return;
        clearInterval(timer);
        const after = check && before ? await check().catch(() => null) : null;
        const signed = after !== null && before !== null && [...after].some((id) => !before.has(id));
        const result: SigningResultMessage = signed
          ? { success: true, source: "pandadoc_signing_completed" }
          : { success: false, source: "pandadoc_window_close" };
        shell.push(PANDADOC.CALLBACK, result);
      }, CLOSED_POLL_MS);
      return { success: true };
    });
  };
}

export const installPandaDoc = createPandaDocGroup();
