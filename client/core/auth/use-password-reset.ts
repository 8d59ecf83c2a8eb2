/*
 * Handles both ends of a password reset: fetching and opening the reset page for a token, and
 * sending the new password from a dialog. The first reports through the session core's shared
 * loading and error state, the second through the dialog's own, so neither overwrites the other's
 * message. Both turn a refused reply into text with mapPasswordResetError and show a generic retry
 * message when something throws.
 */
import { useState } from "react";
import { toast } from "../notices/toast";
import { mapPasswordResetError, PASSWORD_RESET_NO_URL, PASSWORD_RESET_RETRY } from "./password-reset";
import { isTrustedPageUrl, requestResetPage, sendNewPassword } from "./public-requests";
import { describeFailure, type SessionCore } from "./session-core";

/**
 * An open dialog holds the token its link brought; the loading flag and error here belong to the
 * submit, not to the session.
 */
export interface PasswordResetState {
  isOpen: boolean;
  token: string | null;
  isLoading: boolean;
  error: string | null;
}

export const CLOSED_RESET: PasswordResetState = { isOpen: false, token: null, isLoading: false, error: null };

/** The password reset: the page asked for by token, and the dialog a reset link opens. */
export function usePasswordReset(core: SessionCore) {
  const { services, setIsLoading, setError } = core;
  const [dialog, setDialog] = useState<PasswordResetState>(CLOSED_RESET);

  const resetPassword = async (token: string) => {
    setIsLoading(true);
    setError(null);
    console.log("🔑 [AUTH] Requesting the password reset page:", { hasToken: Boolean(token) });
    try {
      const reply = await requestResetPage(services, token);
      // The body is read before the status is tested because the error text is drawn from both. A
      // reply that is not JSON throws here and ends in the catch with the retry message.
      const body = (await reply.json()) as { resetUrl?: unknown } | null;
      if (!reply.ok) {
        setError(mapPasswordResetError(reply.status, body));
        return;
      }
      const resetUrl = body?.resetUrl;
      if (typeof resetUrl !== "string" || !resetUrl) {
        setError(PASSWORD_RESET_NO_URL);
        return;
      }
      // The address comes from the reply, so it is checked before openPage gets it; a refused one
      // opens nothing.
      if (!isTrustedPageUrl(resetUrl, services.development)) {
        console.error("❌ [AUTH] Refused a password reset page that is not https");
        setError(PASSWORD_RESET_RETRY);
        return;
      }
      if (!(await core.openPage(resetUrl))) {
        setError(PASSWORD_RESET_RETRY);
        return;
      }
      toast.success(
        "Password Reset",
        "Opening password reset interface. Please follow the instructions to set your new password.",
      );
    } catch (failure) {
      console.error("❌ [AUTH] The password reset request failed:", describeFailure(failure));
      setError(PASSWORD_RESET_RETRY);
    } finally {
      // Runs after the early returns too, so no failure leaves the page loading.
      setIsLoading(false);
    }
  };

  const submitPasswordReset = async (token: string, newPassword: string) => {
    // Spreading the current state keeps the dialog open with its token while the last attempt's
    // error is cleared.
    setDialog((state) => ({ ...state, isLoading: true, error: null }));
    try {
      const reply = await sendNewPassword(services, token, newPassword);
      const body: unknown = await reply.json();
      if (!reply.ok) {
        setDialog((state) => ({ ...state, isLoading: false, error: mapPasswordResetError(reply.status, body) }));
        return;
      }
      // Closing puts back the whole closed state, so the used token does not stay in memory with
      // the dialog.
      setDialog(CLOSED_RESET);
      toast.success(
        "Password Reset Successful",
        "Your password has been reset successfully. You can now sign in with your new password.",
      );
    } catch (failure) {
      console.error("❌ [AUTH] Submitting the new password failed:", describeFailure(failure));
      setDialog((state) => ({ ...state, isLoading: false, error: PASSWORD_RESET_RETRY }));
    }
  };

  return {
    dialog,
    /** A reset link arrived: the dialog opens holding its token. */
    openDialog: (token: string) => setDialog({ isOpen: true, token, isLoading: false, error: null }),
    closeDialog: () => setDialog(CLOSED_RESET),
    resetPassword,
    submitPasswordReset,
  };
}
