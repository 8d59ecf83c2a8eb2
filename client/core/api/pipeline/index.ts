import { API_BASE_URL } from "../../config/settings";
import { createGatewayClient, createVanillaClient, type GatewayClient, type VanillaClient } from "./clients";

export * from "./clients";
export {
  ABORTED_ERROR,
  ApiError,
  handleNetworkError,
  handleTimeoutError,
  NETWORK_ERROR,
  timeoutMessage,
  UNKNOWN_ERROR,
} from "./errors";
export { createGatewayRequest, type GatewayAnswer } from "./gateway";
export { createSessionHandler, handleSessionErrorInline, isSessionInvalid, type SessionHandler } from "./session";
export type { PipelineDeps, Timers } from "./transport";
export { createVanillaRequest } from "./vanilla";

console.log("🔗 [GatewayClient] API base URL:", API_BASE_URL);

/** The client's API clients, bound to the build settings and the page's bridge. */
export const gatewayClient: GatewayClient = createGatewayClient();
export const vanillaClient: VanillaClient = createVanillaClient();
