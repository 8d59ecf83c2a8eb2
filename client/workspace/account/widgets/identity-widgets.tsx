import "@radix-ui/themes/styles.css";
import "@workos-inc/widgets/styles.css";
import {
  AdminPortalDomainVerification,
  AdminPortalSsoConnection,
  UserProfile,
  UsersManagement,
  WorkOsWidgets,
} from "@workos-inc/widgets";
import type { ReactNode } from "react";
import { widgetsApiOriginOf, widgetsHostProps } from "../../../../shell/bridge/identity-widgets-api";
import { BUILD_SETTINGS } from "../../../core/config/settings";

// The identity provider's widgets reach its widget API, authenticated by the widget token alone. The
// address is the provider's own unless the build names another (the stand-in, in the preview and tests).
const THEME = { hasBackground: false, fontFamily: "Calibre" } as const;
const HOST = widgetsHostProps(widgetsApiOriginOf(BUILD_SETTINGS));

export function WidgetsRoot({ children }: { children: ReactNode }) {
  return (
    <WorkOsWidgets theme={THEME} {...HOST}>
      {children}
    </WorkOsWidgets>
  );
}

export interface WidgetProps {
  token: string;
}

export const UserProfileWidget = ({ token }: WidgetProps) => <UserProfile authToken={token} />;
export const UsersManagementWidget = ({ token }: WidgetProps) => <UsersManagement authToken={token} />;
export const SsoConnectionWidget = ({ token }: WidgetProps) => <AdminPortalSsoConnection authToken={token} />;
export const DomainVerificationWidget = ({ token }: WidgetProps) => <AdminPortalDomainVerification authToken={token} />;
