/*
 * Shows the wizard's answers for a last look before they are saved. The component only reads
 * `data` and reports the user's choice through `onConfirm` or `onBack`; the saving itself is the
 * parent's work, and its progress comes back as `isSaving`. Optional answers are filtered out
 * while the rows are built, so the card renders whatever pairs it receives.
 */
import { Building2, PartyPopper, User } from "lucide-react";
import type { ReactNode } from "react";
import type { OnboardingForm } from "../../core/records";
import { Card } from "../../frame/ui";
import { StepButtons, StepHeading } from "./StepParts";

export interface ConfirmationStepProps {
  onConfirm: () => void;
  onBack: () => void;
  data: OnboardingForm;
  /**
   * Not enough by itself for the organization card, which also needs a non-empty
   * `organizationDisplayName`.
   */
  isAdmin: boolean;
  /**
   * While true, both buttons are disabled, so neither a second save nor a step back can start from
   * here.
   */
  isSaving?: boolean;
}

/** Label and value pairs; a pair without a value is left out where the answer is optional. */
function SummaryCard({ icon, title, rows }: { icon: ReactNode; title: string; rows: [string, string | undefined][] }) {
  // The label serves as the React key, so labels must be unique within a card. "Other Details" may
  // appear in both cards because each has its own list.
  return (
    <Card aria-label={title} className="flex flex-col gap-3" role="region">
      <h2 className="flex items-center gap-2 font-semibold text-foreground text-sm">
        <span aria-hidden="true" className="text-primary">
          {icon}
        </span>
        {title}
      </h2>
      <dl className="flex flex-col gap-2 text-sm">
        {rows.map(([label, value]) => (
          <div className="flex flex-col gap-0.5" key={label}>
            <dt className="text-muted-foreground text-xs">{label}</dt>
            <dd className="whitespace-pre-wrap break-words text-foreground">{value}</dd>
          </div>
        ))}
      </dl>
    </Card>
  );
}

/**
 * Gives a list of no pairs or one, ready to be spread into `rows`: "Nights" becomes one row, while
 * "" and undefined both add none.
 */
const whenFilled = (label: string, value: string | undefined): [string, string][] => (value ? [[label, value]] : []);

export function ConfirmationStep({ onConfirm, onBack, data, isAdmin, isSaving = false }: ConfirmationStepProps) {
  return (
    <div className="flex flex-col gap-6">
      <StepHeading icon={<PartyPopper className="size-7" />} title="Looking good!" />
      <SummaryCard
        icon={<User className="size-4" />}
        rows={[
          ["Name", data.displayName],
          ["Role", data.jobTitle],
          ...whenFilled("Custom Instructions", data.customInstructions),
          ...whenFilled("Other Details", data.userOtherDetails),
        ]}
        title="Your Information"
      />
      {isAdmin && data.organizationDisplayName && (
        <SummaryCard
          icon={<Building2 className="size-4" />}
          rows={[
            ["Organization", data.organizationDisplayName],
            ["Specialty", data.primarySpecialty],
            ...whenFilled("Other Details", data.orgOtherDetails),
          ]}
          title="Organization Defaults"
        />
      )}
      <p className="text-center text-muted-foreground text-xs">
        You can always update these settings later in the Personalization tab
      </p>
      <StepButtons
        backDisabled={isSaving}
        forwardDisabled={isSaving}
        forwardLabel={isSaving ? "Saving..." : "Complete Setup"}
        onBack={onBack}
        onForward={onConfirm}
      />
    </div>
  );
}
