/*
 * Shows a centred card whose button starts the sign-in from the auth context. Title and
 * description fall back to general wording when the owner passes none. The component keeps no
 * state of its own, so the button follows the context's loading flag.
 */
import type { Ref } from "react";
import { useAuth } from "../../../core/auth";
import { Button, mergeClassNames } from "../../../frame/ui";

export interface LoginRegisterPanelProps {
  className?: string;
  title?: string;
  description?: string;
  ref?: Ref<HTMLDivElement>;
}

/** The sign-in card the signed-out sections show. */
export function LoginRegisterPanel({
  className,
  title = "Welcome",
  description = "Please sign in to continue",
  ref,
}: LoginRegisterPanelProps) {
  // While `isLoading` is true the button is disabled and relabelled, which blocks a second click
  // from starting another sign-in.
  const { login, isLoading } = useAuth();
  return (
    <div
      className={mergeClassNames(
        "glass-card mx-auto flex w-full max-w-md flex-col items-center gap-4 rounded-2xl p-6 text-center",
        className,
      )}
      ref={ref}
    >
      <h2 className="text-xl font-semibold text-foreground">{title}</h2>
      <p className="text-sm text-muted-foreground">{description}</p>
      <Button className="w-full" disabled={isLoading} onClick={() => void login()} size="lg" variant="primary">
        {isLoading ? "Opening sign in..." : "Sign In"}
      </Button>
      <p className="text-xs text-muted-foreground">
        By continuing, you agree to our Terms of Service and Privacy Policy
      </p>
    </div>
  );
}
