export {
  IntegrationAccountSelectionModal,
  type IntegrationAccountSelectionModalProps,
} from "./IntegrationAccountSelectionModal";
export { type IntegrationListItem, IntegrationsPanel } from "./IntegrationsPanel";
export { isValidUuidV4, maskApiKey } from "./integration-keys";
export {
  INTEGRATION_HOW_TO_IMAGE,
  INTEGRATION_HOW_TO_URL,
  type IntegrationVerification,
  PLATFORM_CAPABILITIES,
} from "./platform";
