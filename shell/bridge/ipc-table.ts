/** A request the page sends and the shell answers. Types only travel at compile time. */
export interface RequestSpec<Args extends unknown[] = unknown[], Result = unknown> {
  readonly kind: "request";
  readonly name: string;
  /** Phantom fields: never set, they carry the argument and answer types. */
  readonly __args?: Args;
  readonly __result?: Result;
}

/** A message the shell pushes to the page. `void` marks a push without payload. */
export interface PushSpec<Payload = void> {
  readonly kind: "push";
  readonly name: string;
  readonly __payload?: Payload;
}

export const request = <Args extends unknown[] = [], Result = unknown>(name: string): RequestSpec<Args, Result> => ({
  kind: "request",
  name,
});

export const push = <Payload = void>(name: string): PushSpec<Payload> => ({ kind: "push", name });

export type ArgsOf<S> = S extends RequestSpec<infer A, unknown> ? A : never;
export type ResultOf<S> = S extends RequestSpec<unknown[], infer R> ? R : never;
export type PayloadOf<S> = S extends PushSpec<infer P> ? P : never;
