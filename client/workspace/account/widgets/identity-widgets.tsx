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

// The identity provider's widgets reach its widget API at the provider's default address over HTTPS,
// authenticated by the widget token alone: no host, port or scheme is set here.
const THEME = { hasBackground: false, fontFamily: "Calibre" } as const;

export function WidgetsRoot({ children }: { children: ReactNode }) {
  return <WorkOsWidgets theme={THEME}>{children}</WorkOsWidgets>;
}

export interface WidgetProps {
  token: string;
}

export const UserProfileWidget = ({ token }: WidgetProps) => <UserProfile authToken={token} />;
export const UsersManagementWidget = ({ token }: WidgetProps) => <UsersManagement authToken={token} />;
export const SsoConnectionWidget = ({ token }: WidgetProps) => <AdminPortalSsoConnection authToken={token} />;
export const DomainVerificationWidget = ({ token }: WidgetProps) => <AdminPortalDomainVerification authToken={token} />;
