// What the client may import from the bridge: types, names and constant tables. Never the preload.
export * from "./channels";
export * from "./constants";
export type * from "./ipc-table";
export type * from "./records";
export type { BridgeTransport, DesktopBridge, EnvelopeListener, Unsubscribe } from "./surface";
export * from "./window-sizes";
