import { type QueryClient, QueryClientProvider } from "@tanstack/react-query";
import { createContext, type ReactNode, useContext, useMemo } from "react";
import {
  type ClientOptions,
  createGatewayClient,
  createVanillaClient,
  type GatewayClient,
  gatewayClient,
  handleSessionErrorInline,
  type SessionHandler,
  type VanillaClient,
  vanillaClient,
} from "../api/pipeline";
import { queryClient as pageQueryClient } from "./query-client";
import { createStandbyAskExpert, type StandbyAskExpert } from "./standby";

export interface ApiClients {
  gateway: GatewayClient;
  vanilla: VanillaClient;
  standbyAskExpert: StandbyAskExpert;
  /** The clients' handling of a session taken over elsewhere, for failures found outside a reply's status. */
  handleSession: SessionHandler;
}

/** Clients over one set of options (base URL, fetch, bridge), as tests and previews need. */
export function createApiClients(options: ClientOptions = {}): ApiClients {
  return {
    gateway: createGatewayClient(options),
    vanilla: createVanillaClient(options),
    standbyAskExpert: createStandbyAskExpert(options),
    handleSession: options.handleSession ?? handleSessionErrorInline,
  };
}

const pageClients: ApiClients = {
  gateway: gatewayClient,
  vanilla: vanillaClient,
  standbyAskExpert: createStandbyAskExpert(),
  handleSession: handleSessionErrorInline,
};

const ApiClientsContext = createContext<ApiClients>(pageClients);

export const useApiClients = (): ApiClients => useContext(ApiClientsContext);

export interface ApiClientsProviderProps {
  clients: ApiClients;
  children?: ReactNode;
}

/** Puts other API clients under the accessors below it, with or without a cache. */
export function ApiClientsProvider({ clients, children }: ApiClientsProviderProps) {
  return <ApiClientsContext.Provider value={clients}>{children}</ApiClientsContext.Provider>;
}

export interface ApiQueryProviderProps {
  children?: ReactNode;
  /** Defaults to the client's one cache. */
  client?: QueryClient;
  /** Defaults to the clients bound to the build settings. */
  clients?: ApiClients;
}

/** Gives every screen below it the server-state cache, with the accessors' forms bound to it. */
export function ApiQueryProvider({ children, client, clients }: ApiQueryProviderProps) {
  const value = useMemo(() => clients ?? pageClients, [clients]);
  return (
    <QueryClientProvider client={client ?? pageQueryClient}>
      <ApiClientsContext.Provider value={value}>{children}</ApiClientsContext.Provider>
    </QueryClientProvider>
  );
}
