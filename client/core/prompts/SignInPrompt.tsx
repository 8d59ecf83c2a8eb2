/*
 * Draws the welcome screen for someone who has yet to sign in: a video, three feature cards, one
 * sign-in button and links to the maker's pages. The parent owns the sign-in state; it passes the
 * action and the loading flag, and the prompt only calls the one and displays the other. The links
 * take a separate path, from the anchor's click through the desktop bridge to the system browser,
 * so the prompt itself stays on the page.
 */
import type { MouseEvent, ReactNode } from "react";
import { Button, Card, Icon, mergeClassNames } from "../../frame/ui";
import { useDesktopBridge } from "../bridge";
import { INTRO_VIDEO_URL, PRIVACY_POLICY_URL, TERMS_OF_SERVICE_URL, WEBSITE_URL } from "./addresses";
import { FEATURE_PICTURES } from "./drawings";
import { FeatureCard } from "./FeatureCard";
import { KeycapLogo } from "./KeycapLogo";
import { openInSystemBrowser } from "./outside-links";
import { VideoPlayer } from "./VideoPlayer";

/**
 * Each title doubles as the React key of its card, so two entries must not share one. The objects
 * are spread straight into FeatureCard as its props.
 */
export const SIGN_IN_FEATURES = [
  {
    title: "10x Productivity",
    description: "From prior auths to coding checks, complete workflows in minutes instead of hours.",
    icon: FEATURE_PICTURES.productivity,
  },
  {
    title: "Screen Aware Intelligence",
    description: "Instantly spot errors, missing fields, and next steps. Let your team work smarter, not harder.",
    icon: FEATURE_PICTURES.screenAware,
  },
  {
    title: "HIPAA Compliant",
    description: "Harness AI confidently with enterprise-grade security and compliance baked in.",
    icon: FEATURE_PICTURES.compliance,
  },
] as const;

export interface SignInPromptProps {
  actionLabel?: string;
  /**
   * Without it the button still draws and can be pressed, but the press does nothing.
   */
  onSignIn?: () => Promise<void>;
  /**
   * Disables the button and swaps its label for the spinner. The prompt does not set this while
   * onSignIn runs, so the caller must raise it to hold off a second press.
   */
  isLoading?: boolean;
  className?: string;
  /** Why chat is not available, when that is more than a missing sign-in. */
  notice?: string;
  /** Given by the gate; the prompt has nothing to close. */
  onClose?: () => void;
}

function OutsideLink({ href, children }: { href: string; children: ReactNode }) {
  const bridge = useDesktopBridge();
  // The default action would load the address in the app's own page, so it is cancelled before the
  // address goes to the bridge.
  const open = (event: MouseEvent<HTMLAnchorElement>) => {
    event.preventDefault();
    void openInSystemBrowser(href, bridge);
  };
  return (
    <a href={href} onClick={open} className="text-primary-600 underline-offset-2 hover:underline">
      {children}
    </a>
  );
}

export function SignInPrompt({
  actionLabel = "Sign Up / Sign In",
  onSignIn,
  isLoading = false,
  className,
  notice,
}: SignInPromptProps) {
  const signIn = async () => {
    if (!onSignIn) return;
    try {
      // A rejection ends here as a log line. The button discards the promise, so without the catch
      // it would surface as an unhandled rejection.
      await onSignIn();
    } catch (error) {
      console.error("Sign in failed:", error);
    }
  };

  return (
    <div className={mergeClassNames("flex w-full flex-col items-center px-6 pb-6 text-center", className)}>
      <KeycapLogo className="mt-12" />
      <h1 className="mt-4 text-2xl text-foreground">
        Welcome to <span className="font-bold">TOVANIX</span>
      </h1>
      <p className="mt-1 text-sm text-muted-foreground">Your AI Assistant for All of Healthcare</p>
      {notice && (
        <p role="status" className="mt-3 text-sm text-foreground">
          {notice}
        </p>
      )}

      <Card className="mt-6 flex w-full gap-4 text-left">
        <div className="w-2/3">
          <VideoPlayer src={INTRO_VIDEO_URL} title="TOVANIX Introduction Video" aspectRatio="16/9" />
        </div>
        <div className="flex w-1/3 flex-col justify-between gap-3">
          {SIGN_IN_FEATURES.map((feature) => (
            <FeatureCard key={feature.title} {...feature} />
          ))}
        </div>
      </Card>

      <Button
        type="button"
        variant="primary"
        size="lg"
        className="mt-6 h-12 w-full max-w-sm"
        disabled={isLoading}
        onClick={() => void signIn()}
      >
        {isLoading ? (
          <>
            <Icon iconType="Loader2" size="sm" className="animate-spin" aria-hidden="true" />
            Signing In...
          </>
        ) : (
          actionLabel
        )}
      </Button>

      <p className="mt-4 text-[10px] text-muted-foreground">
        New to TOVANIX? <OutsideLink href={WEBSITE_URL}>Learn More</OutsideLink>
      </p>
      <p className="mt-1 text-[10px] text-muted-foreground">
        By signing in, you agree to our <OutsideLink href={TERMS_OF_SERVICE_URL}>Terms of Service</OutsideLink> and{" "}
        <OutsideLink href={PRIVACY_POLICY_URL}>Privacy Policy</OutsideLink>
      </p>
    </div>
  );
}
