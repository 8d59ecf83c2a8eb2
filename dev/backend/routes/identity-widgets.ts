/*
 * Answers the widget requests through up to two layers around each handler. The route helper turns
 * the bearer token into a caller or stops with 401; forAdministrators then requires an
 * organization and the manage permission, or stops with 404 or 403. Handlers that pass these
 * checks build their answers from the caller and the current state, and change nothing. The icon
 * route is registered directly on the app, so it needs no token.
 */
import type { User } from "../../../client/core/records";
import type { BackendApp, BackendContext, Registrar } from "../http";
import type { BackendState, Organization } from "../state";
import { verifyJwt } from "../tokens";

/*
 * The part of the identity provider's widget API that the app's widgets use: the signed-in user's
 * profile, the organisation's members and roles, its SSO connections and its domains, and the
 * organisations the user belongs to. Every request carries the widget token the stand-in issued
 * (GET /auth/widget); the answers come from the stand-in's own users and organisations.
 */

const PREFIX = "/_widgets";
const MANAGE_USERS = "widgets:users-table:manage";

/**
 * The user and organization are looked up in the state on each request, but the permissions come
 * from the token. Changing a user's role therefore does not alter what an already issued token
 * permits.
 */
interface WidgetCaller {
  user: User;
  organization: Organization | undefined;
  permissions: string[];
}

const refuse = (c: BackendContext, status: 401 | 403 | 404, message: string) => c.json({ message }, status);

/** The caller named by a valid, unexpired widget token, or null. */
function widgetCaller(state: BackendState, authorization: string | undefined): WidgetCaller | null {
  // The scheme is matched exactly, with a capital B and a space; a header in another form counts
  // as having no token.
  const token = authorization?.match(/^Bearer (.+)$/)?.[1];
  const claims = token ? verifyJwt(state.secret, token) : null;
  // A token with another scope is refused even if its signature verifies. The expiry is in seconds
  // and exclusive: with exp 100, the token works at second 99 and fails at 100.
  if (claims?.scope !== "widgets" || typeof claims.exp !== "number" || claims.exp <= state.nowSeconds()) {
    return null;
  }
  const user = typeof claims.sub === "string" ? state.users.get(claims.sub) : undefined;
  if (!user) return null;
  // A missing or malformed claim becomes an empty list, which later fails the administrator check
  // instead of throwing.
  const permissions = Array.isArray(claims.permissions) ? claims.permissions.filter((p) => typeof p === "string") : [];
  return { user, organization: state.organizations.get(user.organizationId), permissions };
}

function splitName(name: string): { firstName: string | null; lastName: string | null } {
  // The first word becomes the first name and the rest the last name: "Ada Mary King" gives "Ada"
  // and "Mary King". A single word leaves lastName null, and a blank name leaves both null.
  const [first = "", ...rest] = name.trim().split(/\s+/);
  return { firstName: first || null, lastName: rest.join(" ") || null };
}

const ROLES = [
  { name: "Admin", slug: "admin", default: false, description: "Manages the organization and its members" },
  { name: "Member", slug: "member", default: true, description: "Uses the assistant" },
];

const roleOf = (user: User) => {
  // The role is picked by position, so ROLES must keep the administrator entry first and the
  // member entry second. Any role other than "admin" maps to the member entry.
  const role = ROLES[user.role === "admin" ? 0 : 1]!;
  return [{ name: role.name, slug: role.slug, description: role.description }];
};

// One plain mark for every provider: the stand-in has none of the provider's artwork.
const PROVIDER_ICON =
  '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 16 16"><rect x="1" y="1" width="14" height="14" rx="3" fill="#8b93a7"/></svg>';

export function registerIdentityWidgetRoutes({ app, controls }: Registrar): void {
  app.get(`${PREFIX}/provider-icons/:theme/:icon`, (c) =>
    c.body(PROVIDER_ICON, 200, { "Content-Type": "image/svg+xml", "Cache-Control": "max-age=3600" }),
  );

  const route = (
    method: "get",
    path: string,
    answer: (c: BackendContext, caller: WidgetCaller, state: BackendState) => Response,
  ) => {
    (app as BackendApp)[method](`${PREFIX}${path}`, (c) => {
      // The state is read from controls on each request rather than captured at registration, so
      // handlers follow it if controls comes to hold another state object.
      const state = controls.state;
      const caller = widgetCaller(state, c.req.header("authorization"));
      if (!caller) return refuse(c, 401, "A valid widget token is required");
      return answer(c, caller, state);
    });
  };
  const forAdministrators = (
    answer: (c: BackendContext, caller: WidgetCaller & { organization: Organization }, state: BackendState) => Response,
  ) => {
    return (c: BackendContext, caller: WidgetCaller, state: BackendState) => {
      const { organization } = caller;
      // The organization is tested before the permission, so a user without one gets 404 even when
      // the token carries the manage permission.
      if (!organization) return refuse(c, 404, "The user belongs to no organization");
      if (!caller.permissions.includes(MANAGE_USERS)) return refuse(c, 403, "Only administrators can do this");
      // The copy carries the organization already known to exist, so wrapped handlers can use it
      // without testing for undefined.
      return answer(c, { ...caller, organization }, state);
    };
  };

  route("get", "/UserProfile/me", (c, { user }) =>
    c.json({
      id: user.id,
      email: user.email,
      ...splitName(user.name),
      locale: null,
      profilePictureUrl: null,
      oauthProfiles: null,
    }),
  );

  // Every member may see the organisations they belong to, with their current names.
  route("get", "/UserManagement/organizations", (c, { organization }) =>
    c.json({ data: organization ? [{ id: organization.id, name: organization.name, current: true }] : [] }),
  );

  route(
    "get",
    "/UserManagement/roles-and-config",
    forAdministrators((c) => c.json({ roles: ROLES, multipleRolesEnabled: false })),
  );

  route(
    "get",
    "/UserManagement/roles",
    forAdministrators((c) => c.json(ROLES)),
  );

  route(
    "get",
    "/UserManagement/members",
    forAdministrators((c, { user: viewer, organization }, state) => {
      // Blanks around the search text and its letter case are ignored, so " ADA " finds "Ada
      // King". Name and email are searched as one text, and an empty search keeps every member of
      // the organization.
      const search = (c.req.query("search") ?? "").trim().toLowerCase();
      const members = [...state.users.values()]
        .filter((user) => user.organizationId === organization.id)
        .filter((user) => search === "" || `${user.name} ${user.email}`.toLowerCase().includes(search))
        .map((user) => ({
          id: user.id,
          email: user.email,
          emailVerified: true,
          profilePictureUrl: null,
          ...splitName(user.name),
          createdAt: state.startedAt,
          lastActivityAt: null,
          status: "Active",
          actions: user.id === viewer.id ? [] : ["edit-role", "revoke-membership"],
          isLoggedInUser: user.id === viewer.id ? true : null,
          roles: roleOf(user),
        }));
      // All matches go out in a single page, so there is no cursor in either direction.
      return c.json({ data: members, list_metadata: { before: null, after: null } });
    }),
  );

  route(
    "get",
    "/admin-portal/sso-connections",
    // No stand-in organisation has set up single sign-on.
    forAdministrators((c) => c.json([])),
  );

  // Each id is built from the domain's position: the second domain of organization "acme" gets
  // org_domain_acme_1. Reordering the domains would therefore change their ids.
  route(
    "get",
    "/admin-portal/organization-domains",
    forAdministrators((c, { organization }, state) =>
      c.json({
        data: organization.domains.map((domain, index) => ({
          id: `org_domain_${organization.id}_${index}`,
          domain,
          state: "Verified",
          nameServer: "Other",
          verificationPrefix: null,
          verificationToken: null,
          subdomain: null,
          createdAt: state.startedAt,
        })),
      }),
    ),
  );
}
