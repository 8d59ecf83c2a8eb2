import type { User } from "../../core/records";
import { Button } from "../ui/Button";
import { PromptsMark } from "./PromptsMark";

export interface WelcomeStepProps {
  onNext: () => void;
  user?: Pick<User, "name" | "email"> | null;
}

export const WELCOME_TEXT = {
  title: "Welcome to Tovanix!",
  intro: "Let's personalize your AI assistant to better understand your role and help you work more efficiently.",
  pillEnd: "• This will only take a minute",
  start: "Let's Get Started",
} as const;

/** The first step of onboarding: a greeting and the button into the questions. */
export function WelcomeStep({ onNext, user }: WelcomeStepProps) {
  const who = user?.name || user?.email || "";
  return (
    <div className="mx-auto flex max-w-md flex-col items-center gap-6 px-6 py-10 text-center">
      <div className="glass-card flex h-24 w-24 items-center justify-center rounded-full">
        <PromptsMark className="h-12 w-12 animate-pulse text-primary" />
      </div>
      <h1 className="text-2xl font-semibold text-foreground">{WELCOME_TEXT.title}</h1>
      <p className="text-sm text-muted-foreground">{WELCOME_TEXT.intro}</p>
      <p className="glass-surface rounded-full px-4 py-1.5 text-xs text-muted-foreground">
        Hi {who} {WELCOME_TEXT.pillEnd}
      </p>
      <Button variant="primary" size="lg" onClick={onNext}>
        <PromptsMark aria-hidden="true" className="h-5 w-5" />
        {WELCOME_TEXT.start}
      </Button>
    </div>
  );
}
