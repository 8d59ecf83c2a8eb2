/*
 * Asks for the organization's defaults as one step of the wizard. The fields show the answers
 * passed in and report changes through updateData, so leaving the step and coming back loses
 * nothing that was typed.
 */
import { Building2 } from "lucide-react";
import { Card } from "../../frame/ui";
import { AnswerField, type QuestionStepProps, StepButtons, StepHeading } from "./StepParts";

export type OrgSetupStepProps = QuestionStepProps;

/**
 * Continue stays disabled until name and specialty are non-empty, the same two answers the final
 * save requires before it sends organization settings. The test is for emptiness only, so a name
 * of blanks passes.
 */
export function OrgSetupStep({ onNext, onBack, data, updateData }: OrgSetupStepProps) {
  const field = { data, updateData };
  return (
    <div className="flex flex-col gap-6">
      <StepHeading icon={<Building2 className="size-7" />} title="Set up your organization">
        These defaults will apply to all users in your organization
      </StepHeading>
      <Card className="flex flex-col gap-4">
        <AnswerField
          {...field}
          answer="organizationDisplayName"
          label="Organization Name*"
          placeholder="e.g., ABC Medical Group"
        />
        <AnswerField
          {...field}
          answer="primarySpecialty"
          label="Primary Medical Specialty*"
          placeholder="e.g., Gastroenterology, Family Medicine"
        />
        <AnswerField
          {...field}
          answer="orgOtherDetails"
          label="Other Details (Optional)"
          multiline
          placeholder="Any additional information about your organization..."
        />
      </Card>
      <p className="text-center text-muted-foreground text-xs">
        You can add CPT codes and taxonomies later in Settings
      </p>
      <StepButtons
        forwardDisabled={!data.organizationDisplayName || !data.primarySpecialty}
        forwardLabel="Continue"
        onBack={onBack}
        onForward={onNext}
      />
    </div>
  );
}
