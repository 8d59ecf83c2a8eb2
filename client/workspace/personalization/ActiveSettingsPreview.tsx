/*
 * Renders the personalization values handed to it, without working out any of them: merging and
 * the choice between organisation and user values must already have happened in the effective
 * object. Name, organization and specialty have fixed rows, while empty parts disappear, the code
 * lists through CodePillList's own check.
 */
import type { EffectivePersonalization } from "../../core/records";
import { InfoRow, InfoSection, InfoTextBlock } from "../settings/cards";
import { CodePillList } from "./CodePillList";

// Typed line breaks, and the empty line between merged details, stay visible.
const KEEP_LINES = "whitespace-pre-wrap";

/** What the AI is told about the user with the settings now in force. */
export function ActiveSettingsPreview({ effective }: { effective: EffectivePersonalization }) {
  // Both texts are needed twice: first to decide whether the nested section appears, then for
  // their own blocks. With only otherDetails set, the section shows that one block and no empty
  // heading for instructions.
  const { customInstructions, otherDetails } = effective;
  return (
    <InfoSection title="Active Settings Preview" variant="primary">
      <div className="flex flex-col gap-2">
        <InfoRow label="AI will address you as" value={effective.name} />
        {effective.jobTitle && <InfoRow label="Your Job Role" value={effective.jobTitle} />}
        <InfoRow label="Organization" value={effective.organizationName} />
        <InfoRow label="Medical Specialty" value={effective.specialty} />
      </div>
      <CodePillList codes={effective.cptCodes} label="Common CPT Codes:" />
      <CodePillList codes={effective.taxonomies} label="Taxonomies:" />
      {(customInstructions || otherDetails) && (
        <InfoSection title="AI Behavior & Context" variant="nested">
          {customInstructions && (
            <InfoTextBlock className={KEEP_LINES} label="Custom Instructions">
              {customInstructions}
            </InfoTextBlock>
          )}
          {otherDetails && (
            <InfoTextBlock className={KEEP_LINES} label="Other Details">
              {otherDetails}
            </InfoTextBlock>
          )}
        </InfoSection>
      )}
    </InfoSection>
  );
}
