import { type ReactNode, useEffect, useRef, useState } from "react";
import { Icon, mergeClassNames } from "../../frame/ui";
import { AgreementPrompt, SignInPrompt } from "../prompts";
import { CHAT_AVAILABILITY_TEXT } from "./availability";
import { useChatAvailability } from "./ChatAvailabilityProvider";

/** How long the sign-in button stays busy after the sign-in action has ended. */
export const SIGN_IN_BUSY_MS = 3_000;

export const CHAT_GATE_TEXT = {
  notAvailableHeading: "Access Not Available",
  unknownStatus: "Chat is temporarily unavailable. Please try again later.",
} as const;

export interface ChatGateProps {
  children?: ReactNode;
  /** Applied to the box that holds whatever the gate shows. */
  className?: string;
  /** Handed on to the prompts. */
  onClose?: () => void;
}

function Centred({ children }: { children: ReactNode }) {
  return (
    <div className="flex h-full w-full flex-1 flex-col items-center justify-center gap-3 p-6 text-center">
      {children}
    </div>
  );
}

/** Shows its content while chat is available, and what the user needs to do otherwise. */
export function ChatGate({ children, className, onClose }: ChatGateProps) {
  const { availability } = useChatAvailability();
  const [signingIn, setSigningIn] = useState(false);
  const busyTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  useEffect(
    () => () => {
      if (busyTimer.current !== null) clearTimeout(busyTimer.current);
    },
    [],
  );

  const signIn = async () => {
    const action = availability.onAction;
    if (!action) return;
    if (busyTimer.current !== null) clearTimeout(busyTimer.current);
    setSigningIn(true);
    try {
      await action();
    } catch (error) {
      console.error("❌ [ChatGate] Sign in failed:", error);
    }
    // The sign-in window takes a moment to appear; the button stays busy meanwhile.
    busyTimer.current = setTimeout(() => {
      busyTimer.current = null;
      setSigningIn(false);
    }, SIGN_IN_BUSY_MS);
  };

  let shown: ReactNode;
  switch (availability.status) {
    case "available":
      shown = children;
      break;
    case "loading":
      shown = (
        <Centred>
          <Icon iconType="Loader2" size="lg" className="animate-spin text-primary" aria-hidden="true" />
          <p role="status" className="text-sm text-muted-foreground">
            {CHAT_AVAILABILITY_TEXT.loading}
          </p>
        </Centred>
      );
      break;
    case "requires_auth":
      shown = (
        <SignInPrompt
          onSignIn={signIn}
          isLoading={signingIn}
          onClose={onClose}
          // A signed-in user whose check failed needs the reason; a signed-out one sees the welcome.
          notice={availability.message === CHAT_AVAILABILITY_TEXT.signInRequired ? undefined : availability.message}
        />
      );
      break;
    case "requires_agreement":
      shown = <AgreementPrompt onClose={onClose} />;
      break;
    case "not_a_member":
      shown = (
        <Centred>
          <span className="flex h-14 w-14 items-center justify-center rounded-full bg-danger-100/40 text-danger">
            <Icon iconType="AlertTriangle" size="lg" aria-hidden="true" />
          </span>
          <h2 className="text-lg font-semibold text-foreground">{CHAT_GATE_TEXT.notAvailableHeading}</h2>
          <p className="text-sm text-muted-foreground">{availability.message}</p>
        </Centred>
      );
      break;
    default:
      shown = (
        <Centred>
          <p className="text-sm text-muted-foreground">{CHAT_GATE_TEXT.unknownStatus}</p>
        </Centred>
      );
  }

  return <div className={mergeClassNames("flex h-full w-full flex-col overflow-y-auto", className)}>{shown}</div>;
}
