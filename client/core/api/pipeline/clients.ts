import {
  type UseMutationOptions,
  type UseMutationResult,
  type UseQueryOptions,
  type UseQueryResult,
  useMutation,
  useQuery,
} from "@tanstack/react-query";
import { API_BASE_URL } from "../../config/settings";
import { type AnswerBody, type AnyRoute, type ApiContract, listRoutes, type RouterName } from "../contract";
import { type ApiReply, buildApiRequest, type RouteArgs } from "../request";
import { createGatewayRequest, type GatewayRequestFunction } from "./gateway";
import type { PipelineDeps } from "./transport";
import { isSuccess } from "./transport";
import { createVanillaRequest, type VanillaRequestFunction } from "./vanilla";

type SuccessStatus = 200 | 201 | 202 | 204;

/** The bodies of a route's 2xx answers. */
export type SuccessBody<R extends AnyRoute> = {
  [S in keyof R["answers"]]: S extends SuccessStatus ? AnswerBody<R, S> : never;
}[keyof R["answers"]];

/** What a cache-bound form fails with: the reply of a status that is not 2xx, or a pipeline error. */
export type GatewayFailure = ApiReply | Error;

/** The arguments of a call; optional where the route needs none. */
export type CallArgs<R extends AnyRoute> = object extends RouteArgs<R> ? [args?: RouteArgs<R>] : [args: RouteArgs<R>];
export type MutationVariables<R extends AnyRoute> =
  object extends RouteArgs<R> ? RouteArgs<R> | undefined : RouteArgs<R>;

export type GatewayQueryOptions<R extends AnyRoute> = Omit<
  UseQueryOptions<ApiReply<SuccessBody<R>>, GatewayFailure>,
  "queryFn"
> &
  (object extends RouteArgs<R> ? { args?: RouteArgs<R> } : { args: RouteArgs<R> });

export type GatewayMutationOptions<R extends AnyRoute> = Omit<
  UseMutationOptions<ApiReply<SuccessBody<R>>, GatewayFailure, MutationVariables<R>>,
  "mutationFn"
>;

export interface GatewayQueryEndpoint<R extends AnyRoute> {
  readonly route: R;
  /** Direct call: the reply whatever its status. */
  query(...args: CallArgs<R>): Promise<ApiReply>;
  /** Cache-bound call: fails with the reply itself when its status is not 2xx. */
  fetchReply(...args: CallArgs<R>): Promise<ApiReply<SuccessBody<R>>>;
  useQuery(options: GatewayQueryOptions<R>): UseQueryResult<ApiReply<SuccessBody<R>>, GatewayFailure>;
}

export interface GatewayMutationEndpoint<R extends AnyRoute> {
  readonly route: R;
  /** Direct call: the reply whatever its status (a successful stream comes back unread). */
  mutate(...args: CallArgs<R>): Promise<ApiReply>;
  /** Cache-bound call: fails with the reply itself when its status is not 2xx. */
  fetchReply(...args: CallArgs<R>): Promise<ApiReply<SuccessBody<R>>>;
  useMutation(
    options?: GatewayMutationOptions<R>,
  ): UseMutationResult<ApiReply<SuccessBody<R>>, GatewayFailure, MutationVariables<R>>;
}

export type GatewayEndpoint<R extends AnyRoute> = R["method"] extends "GET"
  ? GatewayQueryEndpoint<R>
  : GatewayMutationEndpoint<R>;

export type GatewayClient = {
  readonly [N in RouterName]: {
    readonly [K in keyof ApiContract[N]]: ApiContract[N][K] extends AnyRoute
      ? GatewayEndpoint<ApiContract[N][K]>
      : never;
  };
};

export interface VanillaEndpoint<R extends AnyRoute> {
  (...args: CallArgs<R>): Promise<ApiReply<SuccessBody<R>>>;
  readonly route: R;
}

export type VanillaClient = {
  readonly [N in RouterName]: {
    readonly [K in keyof ApiContract[N]]: ApiContract[N][K] extends AnyRoute
      ? VanillaEndpoint<ApiContract[N][K]>
      : never;
  };
};

export interface ClientOptions extends PipelineDeps {
  /** Defaults to the build setting `API_BASE_URL`. */
  baseUrl?: string;
}

type LooseArgs = RouteArgs<AnyRoute> | undefined;

function buildRouters<T>(makeEndpoint: (route: AnyRoute) => T): Record<string, Record<string, T>> {
  const routers: Record<string, Record<string, T>> = {};
  for (const entry of listRoutes()) {
    routers[entry.router] ??= {};
    (routers[entry.router] as Record<string, T>)[entry.key] = makeEndpoint(entry.route);
  }
  return routers;
}

/** A client whose calls answer the reply whatever its status, with forms bound to the server-state cache. */
export function createGatewayClient(options: ClientOptions = {}, request?: GatewayRequestFunction): GatewayClient {
  const baseUrl = options.baseUrl ?? API_BASE_URL;
  const send = request ?? createGatewayRequest(options);
  const routers = buildRouters((route) => {
    // Async, so that a refused path parameter rejects like any other failure of the call.
    const call = async (args: LooseArgs) =>
      send(buildApiRequest(route, (args ?? {}) as RouteArgs<AnyRoute>, { baseUrl }));
    const fetchReply = async (args: LooseArgs) => {
      const reply = await call(args);
      if (!isSuccess(reply.status)) throw reply;
      return reply;
    };
    const endpoint: Record<string, unknown> = { route, fetchReply };
    if (route.method === "GET") {
      endpoint.query = call;
      // The cache's own cancellation does not abort the request: only the time limit does.
      endpoint.useQuery = ({ args, ...queryOptions }: { args?: LooseArgs } & UseQueryOptions<ApiReply>) =>
        useQuery({ ...queryOptions, queryFn: () => fetchReply(args) } as UseQueryOptions<ApiReply>);
    } else {
      endpoint.mutate = call;
      endpoint.useMutation = (mutationOptions?: UseMutationOptions<ApiReply, GatewayFailure, LooseArgs>) =>
        useMutation({ ...mutationOptions, mutationFn: (args: LooseArgs) => fetchReply(args) });
    }
    return endpoint;
  });
  return routers as unknown as GatewayClient;
}

/** A client whose calls answer a 2xx reply and throw `ApiError` otherwise. */
export function createVanillaClient(options: ClientOptions = {}, request?: VanillaRequestFunction): VanillaClient {
  const baseUrl = options.baseUrl ?? API_BASE_URL;
  const send = request ?? createVanillaRequest(options);
  const routers = buildRouters((route) => {
    const endpoint = async (args?: LooseArgs) =>
      send(buildApiRequest(route, (args ?? {}) as RouteArgs<AnyRoute>, { baseUrl }));
    return Object.assign(endpoint, { route });
  });
  return routers as unknown as VanillaClient;
}
