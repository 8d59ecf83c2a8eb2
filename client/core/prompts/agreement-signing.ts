/*
 * Runs the signing of the service agreement: it asks the backend for a signing session, checks the
 * reply and its address, and has the desktop shell open that address. Success comes back later
 * through a bridge callback, which refreshes the tokens and then reloads the page. Failures on the
 * way are logged and end the attempt, so the caller sees no error, only the pending flag of the
 * session request.
 */
import { useRef } from "react";
import { useAuth } from "../auth/AuthProvider";
import { isTrustedPageUrl } from "../auth/public-requests";
import { type DesktopBridgeContextValue, useDesktopBridge } from "../bridge";
import { useCreateBAASigningSession } from "../cache";
import { isDevelopment } from "../config/settings";

export const SIGNING_FAILURE_FALLBACK = "Failed to create signing session";

const textField = (record: unknown, name: string): string | undefined => {
  const value = typeof record === "object" && record !== null ? (record as Record<string, unknown>)[name] : undefined;
  // An empty text counts as missing, so the chain of fallbacks moves on: a body of { message: "",
  // error: "expired" } yields "expired".
  return typeof value === "string" && value !== "" ? value : undefined;
};

/** The reason a session request failed: the reply body's `message` or `error`, else the error's message. */
export function signingFailureMessage(failure: unknown): string {
  const body = typeof failure === "object" && failure !== null ? (failure as { body?: unknown }).body : undefined;
  return (
    textField(body, "message") ?? textField(body, "error") ?? textField(failure, "message") ?? SIGNING_FAILURE_FALLBACK
  );
}

/** The reply body for a log line, with the signing address only as its presence. */
function bodyForLog(body: unknown): string {
  // The replacer runs at every depth, so the sessionUrl nested under data is masked too. Other
  // fields are logged as they are.
  return JSON.stringify(body, (key, value) =>
    key === "sessionUrl" ? `[${typeof value === "string" && value !== "" ? "present" : "absent"}]` : value,
  );
}

interface SigningDeps {
  bridge: DesktopBridgeContextValue;
  refreshTokens: () => Promise<boolean>;
}

/** Opens the signing window and waits for its result; answers whether the window opened. */
async function openSigningWindow(sessionUrl: string, { bridge, refreshTokens }: SigningDeps): Promise<boolean> {
  if (!bridge.isBridgeAvailable) {
    console.error("❌ Failed to open PandaDoc signing session");
    return false;
  }
  // Checked before the subscription below, so a refused address leaves no listener behind.
  if (!isTrustedPageUrl(sessionUrl, isDevelopment)) {
    console.error("❌ [PANDADOC] Refused to open the signing page: it is not an https address");
    return false;
  }
  let completed = false;
  // Subscribed before the window is opened, so that a quick result is not missed. The function
  // itself returns once the window is open; this callback may run much later.
  const unsubscribe = bridge.pandaDoc.onCallbackReceived((result) => {
    // A window closed before the signing finished changes nothing.
    if (!result?.success || completed) return;
    // Set before the first await, so a second success callback cannot start another refresh and
    // reload.
    completed = true;
    console.log("The PandaDoc window was closed!");
    void (async () => {
      try {
        await refreshTokens();
      } catch (error) {
        console.error("❌ [PANDADOC] Refreshing the session after signing failed:", error);
      }
      // Stands after the try block, so the page reloads even when the refresh failed.
      window.location.reload();
    })();
  });
  try {
    const answer = await bridge.pandaDoc.openSigningSession(sessionUrl);
    if (!answer.success) {
      console.error("Failed to open PandaDoc window:", answer.error);
      unsubscribe();
      return false;
    }
    return true;
  } catch (error) {
    console.error("Error opening PandaDoc window:", error);
    unsubscribe();
    return false;
  }
}

/** The "Sign BAA" action: a signing session from the backend, opened in the shell's signing window. */
export function useAgreementSigning() {
  const session = useCreateBAASigningSession();
  const bridge = useDesktopBridge();
  const { refreshTokens } = useAuth();
  const deps = useRef<SigningDeps>({ bridge, refreshTokens });
  // Renewed at each render, so the window opens with the current bridge and refreshTokens even if
  // they changed while the session request was pending.
  deps.current = { bridge, refreshTokens };

  const startAgreementSigning = async (): Promise<void> => {
    let reply: Awaited<ReturnType<typeof session.mutateAsync>>;
    try {
      reply = await session.mutateAsync(undefined);
    } catch (failure) {
      console.error("Error details:", signingFailureMessage(failure));
      return;
    }
    const body = reply.body as { success?: unknown; data?: { documentId?: unknown; sessionUrl?: unknown } } | null;
    const sessionUrl = body?.data?.sessionUrl;
    // The request can resolve and still carry no usable session, so the flag and the address are
    // both checked.
    if (body?.success !== true || typeof sessionUrl !== "string" || sessionUrl === "") {
      console.error("❌ Failed to create PandaDoc signing session:", bodyForLog(reply.body));
      return;
    }
    console.log("📄 Opening PandaDoc signing in external window:", body.data?.documentId);
    if (await openSigningWindow(sessionUrl, deps.current)) {
      console.log("✅ PandaDoc signing session opened in browser");
      console.log("🔍 Completion will be detected via webhook - please refresh after signing");
    }
  };

  return { startAgreementSigning, isPending: session.isPending };
}
