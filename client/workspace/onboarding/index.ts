export { ConfirmationStep, type ConfirmationStepProps } from "./ConfirmationStep";
export { OnboardingFlow, type OnboardingFlowProps } from "./OnboardingFlow";
export { OrgSetupStep, type OrgSetupStepProps } from "./OrgSetupStep";
export { UserInfoStep, type UserInfoStepProps } from "./UserInfoStep";
