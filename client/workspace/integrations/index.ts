export {
  IntegrationAccountSelectionModal,
  type IntegrationAccountSelectionModalProps,
} from "./IntegrationAccountSelectionModal";
export { type IntegrationListItem, IntegrationsPanel } from "./IntegrationsPanel";
