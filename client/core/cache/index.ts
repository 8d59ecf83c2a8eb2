export * from "./hand-built";
export * from "./keys";
export * from "./mutations";
export * from "./provider";
export * from "./queries";
export {
  clearServerStateCache,
  createQueryClient,
  QUERY_DEFAULTS,
  queryClient,
  trackWindowFocus,
} from "./query-client";
export { createStandbyAskExpert, type StandbyAskExpert } from "./standby";
