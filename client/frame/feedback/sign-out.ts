import { registerSignOutStep } from "../../core/auth/sign-out";
import { useFeedbackStore } from "../stores/feedback-store";

// After the next sign-in the survey may show again, for the features not rated yet.
export const removeFeedbackSignOutStep = registerSignOutStep("feedback", () =>
  useFeedbackStore.getState().clearAllData(),
);
