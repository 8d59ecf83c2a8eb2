/*
 * Types the `inject` keys; `buildSettings` is JSON text, parsed in the test setup.
 */
import "vitest";

declare module "vitest" {
  export interface ProvidedContext {
    backendLauncherUrl: string;
    buildSettings: string;
  }
}
