export {
  COMMENT_MAX_LENGTH,
  FeatureFeedbackModal,
  type FeatureFeedbackModalProps,
  type FeatureRatingInput,
} from "./FeatureFeedbackModal";
export { FeedbackManager } from "./FeedbackManager";
export { useClickTracker } from "./useClickTracker";
