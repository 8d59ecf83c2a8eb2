/*
 * Walks a user through a short sequence of setup steps and keeps no step or answer state of its
 * own. The current step and the answers live in the personalization store: a step writes its
 * answers there, the store hooks feed them back here, and moving on writes the next step. The role
 * and organization of the signed-in user decide the sequence, which drives navigation, the
 * progress dots and the check on what may be shown. The flow ends either with the save on the
 * confirmation step or with the skip button above the steps.
 */
import { X } from "lucide-react";
import { useAuth } from "../../core/auth";
import type { OnboardingStep } from "../../core/records";
import {
  useOnboardingData,
  useOnboardingStatus,
  useSetOnboardingStep,
  useSkipOnboarding,
  useUpdateOnboardingData,
} from "../../core/stores/personalization-store";
import { WelcomeStep } from "../../frame/app/WelcomeStep";
import { Button, mergeClassNames } from "../../frame/ui";
import { ConfirmationStep } from "./ConfirmationStep";
import { OrgSetupStep } from "./OrgSetupStep";
import { onboardingSequence, stepAfter, stepBefore } from "./steps";
import { UserInfoStep } from "./UserInfoStep";
import { useCompleteSetup } from "./use-complete-setup";
import { usePrefill } from "./use-prefill";

export interface OnboardingFlowProps {
  onComplete?: () => void;
  onSkip?: () => void;
}

/**
 * Blurred shapes behind the wizard. They ignore pointer events and are hidden from assistive
 * technology; the other sections are positioned as relative and come later in the markup, which
 * keeps them painted above this absolute layer.
 */
function DecorativeBackground() {
  return (
    <div aria-hidden="true" className="pointer-events-none absolute inset-0 overflow-hidden">
      <div className="absolute -top-24 -left-24 size-72 animate-pulse rounded-full bg-primary/20 blur-3xl" />
      <div className="absolute top-1/3 -right-32 size-80 animate-pulse rounded-full bg-primary/10 blur-3xl [animation-delay:1.5s]" />
      <div className="absolute -bottom-28 left-1/4 size-64 animate-pulse rounded-full bg-primary/15 blur-3xl [animation-delay:3s]" />
    </div>
  );
}

/**
 * Marks the current step by colour and width for the eye, and by aria-current and hidden text such
 * as "Step 2 of 3" for screen readers. If the current step is not in the sequence, no dot is
 * marked.
 */
function ProgressDots({ sequence, current }: { sequence: readonly OnboardingStep[]; current: OnboardingStep }) {
  return (
    <ol aria-label="Onboarding progress" className="flex items-center justify-center gap-2">
      {sequence.map((step, index) => {
        const isCurrent = step === current;
        return (
          <li
            aria-current={isCurrent ? "step" : undefined}
            className={mergeClassNames(
              "h-2 rounded-full transition-all duration-300",
              isCurrent ? "w-6 bg-primary" : "w-2 bg-muted-foreground/30",
            )}
            key={step}
          >
            <span className="sr-only">{`Step ${index + 1} of ${sequence.length}`}</span>
          </li>
        );
      })}
    </ol>
  );
}

/** The full-window personalization wizard; the start-up gate shows it in place of the app. */
export function OnboardingFlow({ onComplete, onSkip }: OnboardingFlowProps) {
  const { user } = useAuth();
  const isAdmin = user?.role === "admin";
  const belongsToOrg = Boolean(user?.organizationId);
  // An administrator without an organization gets the three-step sequence, while the save below
  // still receives the plain isAdmin flag.
  const isOrgAdmin = isAdmin && belongsToOrg;
  const sequence = onboardingSequence(isOrgAdmin);

  // With no step stored yet, the wizard starts at the beginning.
  const currentStep = useOnboardingStatus().currentStep ?? "welcome";
  const data = useOnboardingData();
  const updateData = useUpdateOnboardingData();
  const setStep = useSetOnboardingStep();
  const skipOnboarding = useSkipOnboarding();
  const { handleCompleteSetup, isSaving } = useCompleteSetup({ isAdmin, onComplete });
  usePrefill({ isAdmin, belongsToOrg });

  // Receives undefined at either end of the sequence or for a step outside it, and then leaves the
  // stored step alone. Back on "welcome", for example, looks up index -1 and changes nothing.
  const go = (step: OnboardingStep | undefined) => {
    if (step) setStep(step);
  };
  // Neighbours come from this user's own sequence: after "user-info" comes "org-setup" for an
  // organization administrator and "confirmation" for anyone else.
  const forward = () => go(stepAfter(sequence, currentStep));
  const back = () => go(stepBefore(sequence, currentStep));
  const answers = { data, updateData, onNext: forward, onBack: back };

  // The store records the skip before the caller is told, so onSkip already sees the updated
  // store.
  const skip = () => {
    skipOnboarding();
    onSkip?.();
  };

  const stepContent = () => {
    // A stored step that does not apply to this user shows nothing.
    if (!sequence.includes(currentStep)) return null;
    switch (currentStep) {
      case "welcome":
        return <WelcomeStep onNext={forward} user={user} />;
      case "user-info":
        return <UserInfoStep {...answers} />;
      case "org-setup":
        return <OrgSetupStep {...answers} />;
      // The check above lets through only members of the sequence, so the one step left here is
      // "confirmation".
      default:
        return (
          <ConfirmationStep
            data={data}
            isAdmin={isAdmin}
            isSaving={isSaving}
            onBack={back}
            onConfirm={() => void handleCompleteSetup()}
          />
        );
    }
  };

  return (
    <div className="fixed inset-0 z-[100] flex flex-col overflow-hidden bg-background">
      <DecorativeBackground />
      <div className="relative flex justify-end p-3">
        <Button onClick={skip} size="sm" type="button" variant="ghost">
          <X aria-hidden="true" className="size-4" />
          Skip for now
        </Button>
      </div>
      <main className="relative flex flex-1 justify-center overflow-y-auto px-6">
        <div className="my-auto w-full max-w-md py-6">{stepContent()}</div>
      </main>
      <div className="relative pb-6">
        <ProgressDots current={currentStep} sequence={sequence} />
      </div>
    </div>
  );
}
