/*
 * Shows an organisation's defaults without any controls, and supplies the two notices that can
 * stand in when there are none to show. The components hold no state and fetch nothing; the caller
 * picks which one applies and passes the flags.
 */
import { CheckCircle } from "lucide-react";
import type { OrgPersonalizationSettings } from "../../core/records";
import { InfoRow, InfoSection, InfoTextBlock } from "../settings/cards";
import { CodePillList } from "./CodePillList";

export interface OrgDefaultsCardProps {
  /**
   * Required, so the caller has to handle missing defaults itself, for example with
   * NoOrgDefaultsNotice.
   */
  settings: OrgPersonalizationSettings;
  /** The organisation's defaults are the ones in force. */
  isActive: boolean;
}

/** The organisation's defaults as the user sees them, without editing. */
export function OrgDefaultsCard({ settings, isActive }: OrgDefaultsCardProps) {
  // Empty lists vanish inside CodePillList, and the nested section is drawn only for non-empty
  // details. The active line depends solely on isActive.
  return (
    <InfoSection badge="(read-only)" title="Organization Defaults">
      <div className="flex flex-col gap-2">
        <InfoRow label="Organization" value={settings.organizationDisplayName} />
        <InfoRow label="Medical Specialty" value={settings.primarySpecialty} />
      </div>
      <CodePillList codes={settings.commonCptCodes} label="Common CPT Codes:" />
      <CodePillList codes={settings.providerTaxonomies} label="Taxonomies:" />
      {settings.otherDetails && (
        <InfoSection title="AI Behavior & Context" variant="nested">
          <InfoTextBlock className="whitespace-pre-wrap" label="Other Details">
            {settings.otherDetails}
          </InfoTextBlock>
        </InfoSection>
      )}
      {isActive && (
        <p className="flex items-center gap-1.5 text-primary-600 text-sm">
          <CheckCircle aria-hidden="true" className="size-4" />
          These settings are currently active
        </p>
      )}
    </InfoSection>
  );
}

/**
 * Only administrators are pointed to the section below, as the sentence would send other users to
 * something they cannot find.
 */
export function NoOrgDefaultsNotice({ isAdmin }: { isAdmin: boolean }) {
  return (
    <InfoSection>
      <p className="text-muted-foreground text-sm">
        {isAdmin
          ? "No organization defaults configured yet. Use the admin section below to set them up."
          : "No organization defaults configured yet."}
      </p>
    </InfoSection>
  );
}

/**
 * Explains to a user without an organisation why only personal settings are offered.
 */
export function PersonalSettingsOnlyNotice() {
  return (
    <InfoSection title="Personal Settings Only">
      <p className="text-muted-foreground text-sm">
        You're not part of an organization. Configure your personal settings below to customize how the AI assistant
        works for you.
      </p>
    </InfoSection>
  );
}
