import { apiContract } from "../../core/api/contract";
import { pageAuthGroup } from "../../core/api/pipeline/bridge-auth";
import { buildApiRequest } from "../../core/api/request";
import { type AuthGroup, getValidAccessToken } from "../../core/auth/token-manager";
import { API_BASE_URL, API_PUBLIC_KEY } from "../../core/config/settings";

/** Where the direct history request goes and how it finds its token; the page's own by default. */
export interface ChatHistoryTransport {
  baseUrl?: string;
  fetch?: typeof fetch;
  getAuth?: () => AuthGroup | undefined;
  getAccessToken?: (auth: AuthGroup) => Promise<string | null>;
  publicKey?: string;
}

/**
 * GET "/chat-history/<session id>", sent straight to the HTTP client (no time limit or session
 * handling of the request pipeline). The id goes into the path as one encoded segment.
 */
export async function fetchChatHistory(sessionId: string, transport: ChatHistoryTransport = {}): Promise<Response> {
  const auth = (transport.getAuth ?? pageAuthGroup)();
  let token: string | null = null;
  if (auth) {
    try {
      token = await (transport.getAccessToken ?? getValidAccessToken)(auth);
    } catch (error) {
      console.error("❌ [openChatSession] Error getting access token:", error);
    }
  }
  const { path } = buildApiRequest(
    apiContract.chatHistory.getChatHistory,
    { params: { sessionId } },
    { baseUrl: transport.baseUrl ?? API_BASE_URL },
  );
  const send = transport.fetch ?? ((input, init) => globalThis.fetch(input, init));
  return send(path, {
    method: "GET",
    headers: {
      "Content-Type": "application/json",
      Authorization: `Bearer ${token || (transport.publicKey ?? API_PUBLIC_KEY)}`,
      "x-app-source": "tovanix-desktop",
    },
  });
}
