/*
 * Shared building blocks for the wizard's question steps: a labelled text field, a heading and the
 * Back and Continue row. Values come down through props and changes go up through callbacks, so
 * nothing here stores an answer or decides which step follows.
 */
import { ArrowLeft, ArrowRight } from "lucide-react";
import { type ReactNode, useId } from "react";
import type { OnboardingForm } from "../../core/records";
import { Button, Input, MultilineInput } from "../../frame/ui";

/** What the question steps get from the wizard; they keep no copy of the answers. */
export interface QuestionStepProps {
  onNext: () => void;
  onBack: () => void;
  data: OnboardingForm;
  updateData: (part: Partial<OnboardingForm>) => void;
}

/**
 * The keys of OnboardingForm whose value is text. Keys with another type, such as the code lists,
 * map to never and drop out of the union, so a field cannot be bound to them by mistake. The -?
 * and NonNullable let optional answers qualify too.
 */
type TextAnswer = {
  [K in keyof OnboardingForm]-?: NonNullable<OnboardingForm[K]> extends string ? K : never;
}[keyof OnboardingForm];

export interface AnswerFieldProps {
  label: string;
  placeholder: string;
  answer: TextAnswer;
  data: OnboardingForm;
  updateData: QuestionStepProps["updateData"];
  /** A three-line text area instead of a one-line field. */
  multiline?: boolean;
}

/** One question, written into the answers on every change. */
export function AnswerField({ label, placeholder, answer, data, updateData, multiline = false }: AnswerFieldProps) {
  const id = useId();
  // The empty-text fallback keeps the input controlled while an answer is still undefined; React
  // would otherwise see it switch from uncontrolled to controlled on the first keystroke.
  const shared = {
    id,
    placeholder,
    value: data[answer] ?? "",
    // Typing the event by its shape lets one handler serve both the input and the text area. The
    // change carries just this field's key.
    onChange: (event: { target: { value: string } }) => updateData({ [answer]: event.target.value }),
  };
  return (
    <div className="flex flex-col gap-1.5">
      <label className="font-medium text-foreground text-sm" htmlFor={id}>
        {label}
      </label>
      {multiline ? <MultilineInput rows={3} {...shared} /> : <Input type="text" {...shared} />}
    </div>
  );
}

export function StepHeading({ icon, title, children }: { icon: ReactNode; title: string; children?: ReactNode }) {
  return (
    <div className="flex flex-col items-center gap-2 text-center">
      <span
        aria-hidden="true"
        className="glass-card flex size-14 items-center justify-center rounded-full text-primary"
      >
        {icon}
      </span>
      <h1 className="font-semibold text-2xl text-foreground">{title}</h1>
      {children && <p className="text-muted-foreground text-sm">{children}</p>}
    </div>
  );
}

export interface StepButtonsProps {
  onBack: () => void;
  onForward: () => void;
  forwardLabel: string;
  forwardDisabled?: boolean;
  backDisabled?: boolean;
}

/**
 * Both buttons have type "button", so they would not submit a surrounding form. A disabled flag
 * left out means the button is enabled.
 */
export function StepButtons({ onBack, onForward, forwardLabel, forwardDisabled, backDisabled }: StepButtonsProps) {
  return (
    <div className="flex justify-between gap-3">
      <Button disabled={backDisabled} onClick={onBack} type="button" variant="outline">
        <ArrowLeft aria-hidden="true" className="size-4" />
        Back
      </Button>
      <Button disabled={forwardDisabled} onClick={onForward} type="button" variant="primary">
        {forwardLabel}
        <ArrowRight aria-hidden="true" className="size-4" />
      </Button>
    </div>
  );
}
