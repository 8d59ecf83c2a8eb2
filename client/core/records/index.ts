export * from "./api";
export * from "./common";
export * from "./conversation";
export * from "./workspace";
