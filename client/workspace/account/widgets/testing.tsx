import type { ReactNode } from "react";

// Stand-ins for the identity provider's widgets, which would reach the provider over the network.
// Each shows which attributes it was given, so tests can check that a widget gets the token alone.

type Attributes = Record<string, unknown> & { children?: ReactNode };

const attributeNames = ({ children: _children, ...attributes }: Attributes) => Object.keys(attributes).sort().join(",");

function standIn(label: string) {
  return (attributes: Attributes) => (
    <section
      aria-label={label}
      data-attributes={attributeNames(attributes)}
      data-token={String(attributes.authToken)}
    />
  );
}

export const UserProfile = standIn("User profile widget");
export const UsersManagement = standIn("Users management widget");
export const AdminPortalSsoConnection = standIn("SSO connection widget");
export const AdminPortalDomainVerification = standIn("Domain verification widget");

export function WorkOsWidgets(attributes: Attributes) {
  return (
    <div
      data-attributes={attributeNames(attributes)}
      data-testid="widgets-root"
      data-theme={JSON.stringify(attributes.theme)}
    >
      {attributes.children}
    </div>
  );
}
