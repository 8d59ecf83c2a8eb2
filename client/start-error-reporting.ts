import { holdEarlyErrors, initErrorReporting } from "./core/config/error-reporting";

// The entry's first import: it runs before any other module of the client is evaluated, so what fails
// while they load or during the first render is held and reported once the SDK is ready.
void initErrorReporting(undefined, undefined, undefined, holdEarlyErrors(window)).catch((error: unknown) =>
  console.warn("⚠️ [SENTRY] Error reporting could not start:", error),
);
