import type { OnboardingStep } from "../../core/records";

/** The steps the user goes through, in order; only an organisation administrator sets up the organisation. */
export function onboardingSequence(isOrgAdmin: boolean): OnboardingStep[] {
  return isOrgAdmin ? ["welcome", "user-info", "org-setup", "confirmation"] : ["welcome", "user-info", "confirmation"];
}

const neighbour = (sequence: readonly OnboardingStep[], step: OnboardingStep, offset: 1 | -1) => {
  const index = sequence.indexOf(step);
  return index === -1 ? undefined : sequence[index + offset];
};

export const stepAfter = (sequence: readonly OnboardingStep[], step: OnboardingStep) => neighbour(sequence, step, 1);
export const stepBefore = (sequence: readonly OnboardingStep[], step: OnboardingStep) => neighbour(sequence, step, -1);
