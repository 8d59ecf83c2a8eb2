import type { ClientOptions } from "../api/pipeline";
import { readAccessToken, resolveDeps } from "../api/pipeline/transport";
import { API_BASE_URL } from "../config/settings";
import type { AskExpertRequest } from "../records";

export type StandbyAskExpert = (body: AskExpertRequest) => Promise<Response>;

/**
 * The chat request sent without the server-state cache. It carries the user's token when there
 * is one, like every other request, and the public key only when there is none.
 */
export function createStandbyAskExpert(options: ClientOptions = {}): StandbyAskExpert {
  const deps = resolveDeps(options);
  const baseUrl = (options.baseUrl ?? API_BASE_URL).replace(/\/+$/, "");
  return async (body) => {
    const token = await readAccessToken("useAskExpert", deps);
    const reply = await deps.fetch(`${baseUrl}/ai/ask-expert`, {
      method: "POST",
      headers: {
        "Content-Type": "application/json",
        "x-stream": "true",
        "x-app-source": "tovanix-desktop",
        Authorization: `Bearer ${token || deps.publicKey}`,
      },
      body: JSON.stringify(body),
    });
    if (reply.status < 200 || reply.status > 299) throw new Error(`HTTP ${reply.status}: ${reply.statusText}`);
    return reply;
  };
}
