/*
 * Shows a modal form for a new password, checks the password locally and passes a valid one to the
 * parent. The parent owns whether the dialog is open, the loading flag and the error of the
 * request; the component keeps the typed text, the broken rule and the visibility toggle.
 * Submitting validates first, then awaits the callback, whose rejection is only logged, so a
 * failure the user should see has to come back through the error prop. Closing goes through the
 * parent as well, and local state is wiped once isOpen turns false.
 */
import { Eye, EyeOff, KeyRound, LoaderCircle, X } from "lucide-react";
import { type FormEvent, useEffect, useId, useRef, useState } from "react";
import { useFocusHandoff } from "../../frame/ui/focus-handoff";
import { logError } from "../logging/logger";
import { validatePassword } from "./password-reset";

export interface PasswordResetModalProps {
  isOpen: boolean;
  onClose: () => void;
  /**
   * May return a promise or nothing. A returned promise is awaited so that its rejection can be
   * logged.
   */
  onSubmit: (newPassword: string) => unknown;
  isLoading?: boolean;
  /**
   * Null hides the error box; any string, even an empty one, shows it.
   */
  error?: string | null;
}

/**
 * Kept in lower case because they are searched for in the lower-cased error. The texts built in
 * password-reset.ts contain these words, so rewording either side can drop the hint about a new
 * email.
 */
const NEEDS_NEW_LINK = ["expired", "invalid", "not found"];
/**
 * Display text only. The checks live in validatePassword, so a changed rule has to be changed here
 * too.
 */
const REQUIREMENTS = [
  "At least 8 characters long",
  "Contains at least one number",
  "Contains at least one special character",
];

/** Collects a new password for a reset link that arrived in the app. */
export function PasswordResetModal({
  isOpen,
  onClose,
  onSubmit,
  isLoading = false,
  error = null,
}: PasswordResetModalProps) {
  const [password, setPassword] = useState("");
  // Holds the message of the last submit attempt. Typing does not clear it; the next submit
  // replaces it or sets it to null.
  const [ruleFailure, setRuleFailure] = useState<string | null>(null);
  const [showPassword, setShowPassword] = useState(false);
  // Generated ids keep the label, title and description links unique on the page. The title's id
  // is this one with a suffix.
  const fieldId = useId();
  const ruleId = useId();

  // The component renders null while closed but can stay mounted, so its state would survive.
  // Without this reset, the old password would reappear in the field at the next opening.
  useEffect(() => {
    if (isOpen) return;
    setPassword("");
    setRuleFailure(null);
    setShowPassword(false);
  }, [isOpen]);

  // The page behind the dialog stays where it is while the dialog shows.
  useEffect(() => {
    if (!isOpen) return;
    // Remembers the inline value found on opening, so that closing or unmounting restores it
    // rather than assuming it was empty.
    const previous = document.body.style.overflow;
    document.body.style.overflow = "hidden";
    return () => {
      document.body.style.overflow = previous;
    };
  }, [isOpen]);

  // Null while the dialog is closed, since the element is not rendered then.
  const dialog = useRef<HTMLDivElement>(null);
  // Escape does what the corner button does.
  useFocusHandoff(dialog, { active: isOpen, onEscape: onClose });

  // Has to come after all the hooks: React needs the same hooks in the same order whether the
  // dialog is open or closed.
  if (!isOpen) return null;

  const submit = async (event: FormEvent) => {
    // Stops the browser's own form submission, which would reload the page. It must run before the
    // first await, while the event can still be cancelled.
    event.preventDefault();
    const failure = validatePassword(password);
    // Set on success as well: a null result removes the message of an earlier failed attempt. For
    // "abcdefgh" it becomes the number rule's text and the submit ends here.
    setRuleFailure(failure);
    if (failure) return;
    try {
      // Inside the try, so both a synchronous throw and a rejected promise are caught instead of
      // becoming an unhandled rejection of this handler.
      await onSubmit(password);
    } catch (submitError) {
      logError("[PasswordResetModal] Submitting the new password failed:", submitError);
    }
  };

  // Case-insensitive substring match. "Password reset token not found. ..." matches "not found"
  // and adds the hint; "Password reset failed. Please try again." matches no word and shows the
  // error alone.
  const needsNewLink = error !== null && NEEDS_NEW_LINK.some((word) => error.toLowerCase().includes(word));

  return (
    <div className="fixed inset-0 z-50 flex items-center justify-center bg-black/80 p-4">
      <div
        ref={dialog}
        data-testid="password-reset-modal"
        role="dialog"
        aria-modal="true"
        aria-labelledby={`${fieldId}-title`}
        className="relative w-full max-w-md rounded-lg border border-border bg-background p-6 text-foreground shadow-lg"
      >
        <button
          type="button"
          aria-label="Close password reset modal"
          onClick={onClose}
          className="absolute top-3 right-3 rounded-md p-1 text-muted-foreground hover:bg-muted hover:text-foreground"
        >
          <X className="size-4" aria-hidden="true" />
        </button>

        <div className="mb-4 flex items-center gap-2">
          <KeyRound className="size-5 text-primary" aria-hidden="true" />
          <h2 id={`${fieldId}-title`} className="font-semibold text-lg">
            Reset Your Password
          </h2>
        </div>
        <p className="mb-4 text-muted-foreground text-sm">
          Enter your new password below. Make sure it's strong and secure.
        </p>

        {error !== null && (
          <div role="alert" className="mb-4 rounded-md border border-red-500/50 bg-red-500/10 p-3 text-sm">
            <p className="font-medium text-red-600">Password Reset Error</p>
            <p className="text-red-600">{error}</p>
            {needsNewLink && (
              <p className="mt-1 text-red-600">You'll need to request a new password reset email to continue.</p>
            )}
          </div>
        )}

        <form onSubmit={submit} noValidate>
          <label htmlFor={fieldId} className="mb-1 block font-medium text-sm">
            New Password
          </label>
          <div className="relative">
            <input
              id={fieldId}
              type={showPassword ? "text" : "password"}
              value={password}
              placeholder="Enter your new password"
              disabled={isLoading}
              autoComplete="new-password"
              aria-invalid={ruleFailure !== null}
              aria-describedby={ruleFailure ? ruleId : undefined}
              onChange={(event) => setPassword(event.target.value)}
              className={`w-full rounded-md border bg-transparent px-3 py-2 pr-10 text-sm outline-none focus:ring-2 focus:ring-primary disabled:opacity-50 ${
                ruleFailure ? "border-red-500" : "border-input"
              }`}
            />
            <button
              type="button"
              aria-label={showPassword ? "Hide password" : "Show password"}
              disabled={isLoading}
              onClick={() => setShowPassword((shown) => !shown)}
              className="absolute inset-y-0 right-0 flex items-center px-3 text-muted-foreground disabled:opacity-50"
            >
              {showPassword ? (
                <EyeOff className="size-4" aria-hidden="true" />
              ) : (
                <Eye className="size-4" aria-hidden="true" />
              )}
            </button>
          </div>
          {ruleFailure && (
            <p id={ruleId} className="mt-1 text-red-500 text-sm">
              {ruleFailure}
            </p>
          )}

          <div className="mt-4 text-muted-foreground text-sm">
            <p>Password requirements:</p>
            <ul className="list-disc pl-5">
              {REQUIREMENTS.map((requirement) => (
                <li key={requirement}>{requirement}</li>
              ))}
            </ul>
          </div>

          <div className="mt-6 flex justify-end gap-2">
            <button
              type="button"
              onClick={onClose}
              disabled={isLoading}
              className="rounded-md border border-input px-4 py-2 text-sm hover:bg-muted disabled:opacity-50"
            >
              Cancel
            </button>
            <button
              type="submit"
              disabled={password.length < 8 || isLoading}
              className="flex items-center gap-2 rounded-md bg-primary px-4 py-2 text-primary-foreground text-sm disabled:opacity-50"
            >
              {isLoading ? (
                <>
                  <LoaderCircle className="size-4 animate-spin" aria-hidden="true" />
                  Resetting...
                </>
              ) : (
                "Reset Password"
              )}
            </button>
          </div>
        </form>
      </div>
    </div>
  );
}
