/*
 * Asks the user about themselves as one step of the wizard. It holds no state: the fields read the
 * given answers and pass edits to updateData, and the buttons only call the navigation callbacks.
 */
import { User } from "lucide-react";
import { Card } from "../../frame/ui";
import { AnswerField, type QuestionStepProps, StepButtons, StepHeading } from "./StepParts";

export type UserInfoStepProps = QuestionStepProps;

/**
 * Name and job title must be non-empty before Continue is enabled; the two longer texts may stay
 * empty. The free text is bound to userOtherDetails, apart from the organization's
 * orgOtherDetails, because both steps write into the same answers object.
 */
export function UserInfoStep({ onNext, onBack, data, updateData }: UserInfoStepProps) {
  const field = { data, updateData };
  return (
    <div className="flex flex-col gap-6">
      <StepHeading icon={<User className="size-7" />} title="Tell us about yourself" />
      <Card className="flex flex-col gap-4">
        <AnswerField {...field} answer="displayName" label="What's your name?" placeholder="e.g., John Smith" />
        <AnswerField
          {...field}
          answer="jobTitle"
          label="What's your role or job title?"
          placeholder="e.g., RCM Specialist, Billing Manager"
        />
        <AnswerField
          {...field}
          answer="customInstructions"
          label="Any specific instructions for how the AI should assist you? (Optional)"
          multiline
          placeholder="e.g., Always be concise, Focus on billing accuracy..."
        />
        <AnswerField
          {...field}
          answer="userOtherDetails"
          label="Other Details (Optional)"
          multiline
          placeholder="Any additional information about yourself..."
        />
      </Card>
      <StepButtons
        forwardDisabled={!data.displayName || !data.jobTitle}
        forwardLabel="Continue"
        onBack={onBack}
        onForward={onNext}
      />
    </div>
  );
}
