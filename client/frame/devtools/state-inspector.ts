import type { DevtoolsOptions } from "zustand/middleware";
import { isDevelopment as isDevelopmentBuild } from "../../core/config/settings";

/**
 * Options of zustand's `devtools` middleware for a store shown in the state inspector: the store's
 * name, and never connected outside development builds, so that what stores hold (such as the
 * identity provider's widget token) stays out of the inspector of a released app.
 */
export function stateInspectorOptions(name: string, isDevelopment: boolean = isDevelopmentBuild): DevtoolsOptions {
  return { name, enabled: isDevelopment };
}
