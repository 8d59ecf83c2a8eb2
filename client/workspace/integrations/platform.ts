import { BUILD_SETTINGS, readSetting } from "../../core/config/settings";
import type { PlatformAccountAccess, PlatformMeData, VerifiedOrganization } from "../../core/records";
import howToImage from "./integration-how-to.png";

export const PLATFORM_CAPABILITIES: readonly string[] = [
  "Run eligibility checks",
  "View patient balances",
  "Run insurance discovery",
  "View past claims",
  "Generate a CMS1500 pdf",
  "Create and edit claims",
  "Manage patient collections and payment plans",
  "Get claim status",
];

/** Where the platform's "Create API Key" button sits. */
export const INTEGRATION_HOW_TO_IMAGE: string = howToImage;

/** The step-by-step guide to connecting an account. */
export const INTEGRATION_HOW_TO_URL: string = readSetting(
  BUILD_SETTINGS,
  "INTEGRATION_HOW_TO_URL",
  "https://tovanix.com/help/connect-veloran-platform",
);

/** What a successful verify answer tells about the keys, held until an account is saved. */
export interface IntegrationVerification {
  organization: VerifiedOrganization;
  meData: PlatformMeData;
}

/** The accounts the keys open; without a list, the one account the keys were granted for. */
export function selectableAccounts({ organization, meData }: IntegrationVerification): PlatformAccountAccess[] {
  if (meData.accountAccess && meData.accountAccess.length > 0) return meData.accountAccess;
  return [
    {
      accountId: meData.grantedAccountId ?? organization.id,
      name: meData.personalInfo?.name ?? organization.name,
      roleId: "user",
    },
  ];
}

export interface SavedAccountFields {
  business_name: string;
  role_id: string;
  logo_url?: string;
}

/** The saved fields of the chosen account, or null when the account is not one the keys open. */
export function savedAccountFields({ meData }: IntegrationVerification, accountId: string): SavedAccountFields | null {
  if (meData.accountAccess && meData.accountAccess.length > 0) {
    const account = meData.accountAccess.find((entry) => entry.accountId === accountId);
    if (!account) return null;
    return {
      business_name: account.name,
      role_id: account.roleId,
      ...(account.logoUrl ? { logo_url: account.logoUrl } : {}),
    };
  }
  return { business_name: meData.personalInfo?.name ?? "Unknown Organization", role_id: "user" };
}
