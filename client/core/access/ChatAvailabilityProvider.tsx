import { createContext, type ReactNode, useCallback, useContext, useMemo, useRef } from "react";
import { useAuth } from "../auth/AuthProvider";
import { useCheckChatAccess } from "../cache";
import { isDevelopment } from "../config/settings";
import { type ChatAvailability, decideChatAvailability } from "./availability";
import { getChatAvailabilityConfig } from "./config";

export interface ChatAvailabilityContextValue {
  availability: ChatAvailability;
  /** Runs the access check again now. */
  refreshAvailability: () => Promise<void>;
}

export const ChatAvailabilityContext = createContext<ChatAvailabilityContextValue | null>(null);

// Copied when the client loads, so every screen of this run sees the same switches.
const config = getChatAvailabilityConfig();

const reloadPage = () => window.location.reload();
const nothingToDo = () => {};

export interface ChatAvailabilityProviderProps {
  children?: ReactNode;
  /** Chat is always available. */
  forceEnabled?: boolean;
}

/** Turns the sign-in state and the backend's access check into one record for every screen. */
export function ChatAvailabilityProvider({ children, forceEnabled = false }: ChatAvailabilityProviderProps) {
  const { isAuthenticated, isLoading, user, login } = useAuth();
  const checkEnabled = isAuthenticated && Boolean(user?.organizationId);
  const check = useCheckChatAccess(checkEnabled);

  // The record keeps one sign-in operation; it always reaches the provider's latest `login`.
  const loginRef = useRef(login);
  loginRef.current = login;
  const signIn = useCallback(() => loginRef.current(), []);

  const organizationId = user?.organizationId ?? "";
  const availability = useMemo(
    () =>
      decideChatAvailability({
        forceEnabled,
        config,
        development: isDevelopment,
        auth: { isAuthenticated, isLoading, user: user ? { organizationId } : null },
        check: { isLoading: check.isLoading, isError: check.isError, error: check.error, reply: check.data },
        actions: { signIn, agreement: nothingToDo, reload: reloadPage },
      }),
    [
      forceEnabled,
      isAuthenticated,
      isLoading,
      user,
      organizationId,
      check.isLoading,
      check.isError,
      check.error,
      check.data,
      signIn,
    ],
  );

  const { refetch } = check;
  const refreshAvailability = useCallback(async () => {
    // Without a signed-in member the check has nothing to ask; the record does not depend on it.
    if (!checkEnabled) {
      console.log("🔄 [ChatAvailability] No access check to refresh without a signed-in member");
      return;
    }
    console.log("🔄 [ChatAvailability] Refreshing chat access");
    await refetch();
  }, [checkEnabled, refetch]);

  const value = useMemo(() => ({ availability, refreshAvailability }), [availability, refreshAvailability]);
  return <ChatAvailabilityContext.Provider value={value}>{children}</ChatAvailabilityContext.Provider>;
}

export function useChatAvailability(): ChatAvailabilityContextValue {
  const value = useContext(ChatAvailabilityContext);
  if (!value) throw new Error("useChatAvailability must be used within a ChatAvailabilityProvider");
  return value;
}
