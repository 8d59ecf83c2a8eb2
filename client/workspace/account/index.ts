export { AccountPanel, type AccountPanelProps } from "./AccountPanel";
export { ManageTeamPanel, PROVISIONAL_ORGANIZATION_NAME } from "./ManageTeamPanel";
export { OrganizationSettings, type OrganizationSettingsProps } from "./OrganizationSettings";
export { RefreshUserButton } from "./RefreshUserButton";
