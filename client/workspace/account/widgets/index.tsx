import { lazy } from "react";

// The widgets and their styles are large: they load when a section first shows them.
const kit = () => import("./identity-widgets");

export const WidgetsRoot = lazy(() => kit().then((module) => ({ default: module.WidgetsRoot })));
export const UserProfileWidget = lazy(() => kit().then((module) => ({ default: module.UserProfileWidget })));
export const UsersManagementWidget = lazy(() => kit().then((module) => ({ default: module.UsersManagementWidget })));
export const SsoConnectionWidget = lazy(() => kit().then((module) => ({ default: module.SsoConnectionWidget })));
export const DomainVerificationWidget = lazy(() =>
  kit().then((module) => ({ default: module.DomainVerificationWidget })),
);
export type { WidgetProps } from "./identity-widgets";
