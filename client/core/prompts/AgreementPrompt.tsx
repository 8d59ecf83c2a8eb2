/*
 * Renders the page that asks an administrator to sign the agreement before using the chat. The
 * work behind the button belongs to useAgreementSigning: a click calls startAgreementSigning, and
 * the hook's isPending flows back into the button's label and disabled state. The parent can add
 * its own busy state through isLoading.
 */
import { Button, Card, Icon, mergeClassNames } from "../../frame/ui";
import { hostNameOf, TRUST_PAGE_URL } from "./addresses";
import { useAgreementSigning } from "./agreement-signing";
import { CHECK_DRAWING, SHIELD_DRAWING } from "./drawings";

/**
 * The texts double as React keys in the list, so no two steps may be equal.
 */
export const AGREEMENT_STEPS = [
  "Review and sign the BAA",
  "Agreement will open in your browser",
  "Return here after signing to continue",
] as const;

export interface AgreementPromptProps {
  /** The sign button shows "Opening..." meanwhile. */
  isLoading?: boolean;
  /**
   * Merged into the classes of the outermost element.
   */
  className?: string;
  /** Given by the gate; the prompt has nothing to close. */
  onClose?: () => void;
}

/**
 * The spinner is hidden from assistive technology, so the button's accessible name is the text
 * alone, such as "Preparing BAA...".
 */
function BusyLabel({ children }: { children: string }) {
  return (
    <>
      <Icon iconType="Loader2" size="sm" className="animate-spin" aria-hidden="true" />
      {children}
    </>
  );
}

/**
 * Without isLoading the prompt counts as ready, so only a pending signing disables the button.
 */
export function AgreementPrompt({ isLoading = false, className }: AgreementPromptProps) {
  // Either flag disables the button, which prevents a second click from starting another session
  // meanwhile. For the label isPending is tested first: with both true it reads "Preparing
  // BAA...", not "Opening...".
  const { startAgreementSigning, isPending } = useAgreementSigning();

  // The click handler discards the promise with void, so progress reaches this markup only through
  // isPending.
  return (
    <div className={mergeClassNames("flex w-full flex-col items-center px-6 py-8 text-center", className)}>
      <div className="flex w-full max-w-[620px] flex-col items-center">
        <img src={SHIELD_DRAWING} alt="Security Shield" width={128} height={128} className="h-32 w-32" />
        <h1 className="mt-4 text-2xl font-bold text-foreground">BAA Required</h1>
        <p className="mt-2 text-sm text-foreground">
          Before you can use the chat, please sign the Business Associate Agreement (BAA).
        </p>
        <p className="mt-2 text-sm text-muted-foreground">
          This agreement is required for HIPAA compliance and protects your organization. Visit{" "}
          <a
            href={TRUST_PAGE_URL}
            target="_blank"
            rel="noopener noreferrer"
            className="text-primary-600 underline-offset-2 hover:underline"
          >
            {hostNameOf(TRUST_PAGE_URL)}
          </a>{" "}
          to learn more.
        </p>

        <Card className="mt-6 flex w-full flex-col gap-4 text-left">
          <h2 className="text-sm font-semibold text-foreground">Complete these steps to get access:</h2>
          <ul className="flex flex-col gap-2">
            {AGREEMENT_STEPS.map((step) => (
              <li key={step} className="flex items-center gap-2 text-sm text-foreground">
                <img src={CHECK_DRAWING} alt="Check" width={20} height={20} className="h-5 w-5 shrink-0" />
                {step}
              </li>
            ))}
          </ul>
          <Button
            type="button"
            variant="primary"
            size="lg"
            className="w-full"
            disabled={isPending || isLoading}
            onClick={() => void startAgreementSigning()}
          >
            {isPending ? (
              <BusyLabel>Preparing BAA...</BusyLabel>
            ) : isLoading ? (
              <BusyLabel>Opening...</BusyLabel>
            ) : (
              "Sign BAA"
            )}
          </Button>
        </Card>

        <p className="mt-4 text-xs text-muted-foreground">Secure document signing powered by PandaDoc.</p>
        <p className="text-xs text-muted-foreground">This agreement is required for all administrators.</p>
      </div>
    </div>
  );
}
