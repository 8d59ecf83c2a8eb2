export { AGREEMENT_STEPS, AgreementPrompt, type AgreementPromptProps } from "./AgreementPrompt";
export {
  hostNameOf,
  INTRO_VIDEO_URL,
  PRIVACY_POLICY_URL,
  TERMS_OF_SERVICE_URL,
  TRUST_PAGE_URL,
  WEBSITE_URL,
} from "./addresses";
export { signingFailureMessage, useAgreementSigning } from "./agreement-signing";
export { CHECK_DRAWING, FEATURE_PICTURES, SHIELD_DRAWING } from "./drawings";
export { FeatureCard, type FeatureCardProps } from "./FeatureCard";
export { KEYCAP_IMAGES, KeycapLogo } from "./KeycapLogo";
export { FOCUS_WATCH_MS, openInSystemBrowser, RESHOW_AFTER_MS } from "./outside-links";
export { SIGN_IN_FEATURES, SignInPrompt, type SignInPromptProps } from "./SignInPrompt";
export { DEFAULT_VIDEO_PERMISSIONS, VideoPlayer, type VideoPlayerProps } from "./VideoPlayer";
