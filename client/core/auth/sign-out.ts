import type { QueryClient } from "@tanstack/react-query";
import { logDebug, logError } from "../logging/logger";

/**
 * When a step runs during sign-out:
 * - "prepare": before the backend is told; started and not waited for.
 * - "session": after the backend was told, and first on the failure path too.
 * - "stores": after the session steps; on the failure path after the user was reset.
 */
export type SignOutStage = "prepare" | "session" | "stores";

/**
 * Every clean-up step of signing out, in the order it runs. Each owner registers its own step under
 * its name; the ones owned by the workspace and the frame register when their stores load:
 * - "preferences-sync": the prompt library's `flushPendingPreferencesSync`
 * - "widget-token": `useWidgetTokenStore.getState().clearToken()`
 * - "feedback": `useFeedbackStore.getState().clearAllData()`
 * - "prompt-library": `usePromptLibraryStore.getState().clearAllData()`
 */
export const SIGN_OUT_STEPS = [
  { name: "preferences-sync", stage: "prepare" },
  { name: "server-state-cache", stage: "session" },
  { name: "auth-redirect", stage: "session" },
  { name: "stored-tokens", stage: "session" },
  { name: "chat-analysis", stage: "stores" },
  { name: "topic-files", stage: "stores" },
  { name: "personalization", stage: "stores" },
  { name: "widget-token", stage: "stores" },
  { name: "feedback", stage: "stores" },
  { name: "prompt-library", stage: "stores" },
] as const satisfies readonly { name: string; stage: SignOutStage }[];

export type SignOutStepName = (typeof SIGN_OUT_STEPS)[number]["name"];

/** What a step may use: the user signing out, the cache, and the shell's token store when there is one. */
export interface SignOutContext {
  userId: string;
  queryClient: QueryClient;
  /** Null without the desktop shell. */
  clearStoredTokens: (() => Promise<{ success: boolean; error?: string }>) | null;
}

export type SignOutStep = (context: SignOutContext) => unknown;

const KNOWN_NAMES = new Set<string>(SIGN_OUT_STEPS.map((step) => step.name));

export class SignOutRegistry {
  private readonly steps = new Map<SignOutStepName, SignOutStep>();

  /** Registers the step of `name`, replacing an earlier one; answers its removal. */
  register(name: SignOutStepName, step: SignOutStep): () => void {
    if (!KNOWN_NAMES.has(name)) throw new TypeError(`Unknown sign-out step "${name}"`);
    this.steps.set(name, step);
    return () => {
      if (this.steps.get(name) === step) this.steps.delete(name);
    };
  }

  has(name: SignOutStepName): boolean {
    return this.steps.has(name);
  }

  private stepsOf(stage: SignOutStage): { name: SignOutStepName; step: SignOutStep }[] {
    const found: { name: SignOutStepName; step: SignOutStep }[] = [];
    for (const { name, stage: stepStage } of SIGN_OUT_STEPS) {
      if (stepStage !== stage) continue;
      const step = this.steps.get(name);
      if (step) found.push({ name, step });
      else logDebug(`[AUTH] No sign-out step "${name}" is registered; skipped`);
    }
    return found;
  }

  /** Starts the steps of the "prepare" stage without waiting for them; their failures are logged. */
  startPreparation(context: SignOutContext): void {
    for (const { name, step } of this.stepsOf("prepare")) {
      try {
        Promise.resolve(step(context)).catch((error) => logError(`[AUTH] Sign-out step "${name}" failed:`, error));
      } catch (error) {
        logError(`[AUTH] Sign-out step "${name}" failed:`, error);
      }
    }
  }

  /** Runs the steps of a stage one after another; the first failure stops the stage and is thrown. */
  async runStage(stage: Exclude<SignOutStage, "prepare">, context: SignOutContext): Promise<void> {
    for (const { step } of this.stepsOf(stage)) await step(context);
  }

  /** Runs every step of a stage, logging each failure and going on with the next. */
  async runStageGuarded(stage: Exclude<SignOutStage, "prepare">, context: SignOutContext): Promise<void> {
    for (const { name, step } of this.stepsOf(stage)) {
      try {
        await step(context);
      } catch (error) {
        logError(`[AUTH] Sign-out step "${name}" failed:`, error);
      }
    }
  }
}

/** The client's sign-out steps. */
export const signOutRegistry = new SignOutRegistry();

/** How an owner registers its clean-up step with the client's sign-out. */
export const registerSignOutStep = (name: SignOutStepName, step: SignOutStep) => signOutRegistry.register(name, step);
