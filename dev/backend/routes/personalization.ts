import type { User } from "../../../client/core/records";
import { answer, fail, handle, type Registrar } from "../http";
import type { BackendState } from "../state";

/** The organisation an administrator may change, or the failure that says why not. */
function adminOrganization(state: BackendState, user: User) {
  const organization = state.organizations.get(user.organizationId);
  if (!organization) return { failure: fail(403, "not_a_member", "The user belongs to no organization") };
  if (user.role !== "admin") return { failure: fail(403, "forbidden", "Only administrators can do this") };
  return { organization };
}

export function registerPersonalizationRoutes(registrar: Registrar): void {
  handle(registrar, "personalization.getUserPersonalization", { auth: true }, ({ state, auth }) => {
    const { settings, activeMode } = state.dataOf(auth.user.id).personalization;
    return answer(200, { settings, activeMode });
  });

  handle(registrar, "personalization.updateUserPersonalization", { auth: true }, ({ state, auth, body }) => {
    const personalization = state.dataOf(auth.user.id).personalization;
    personalization.settings = body.settings;
    if (body.activeMode) personalization.activeMode = body.activeMode;
    return answer(200, { success: true, settings: personalization.settings });
  });

  handle(registrar, "personalization.getOrgPersonalization", { auth: true }, ({ state, auth }) => {
    const { organization, failure } = adminOrganization(state, auth.user);
    if (!organization) return failure;
    return answer(200, { settings: organization.personalization, hasSettings: organization.personalization !== null });
  });

  handle(registrar, "personalization.updateOrgPersonalization", { auth: true }, ({ state, auth, body }) => {
    const { organization, failure } = adminOrganization(state, auth.user);
    if (!organization) return failure;
    organization.personalization = { ...body.settings, personalizedAt: body.settings.personalizedAt ?? state.iso() };
    return answer(200, { success: true, settings: organization.personalization });
  });

  handle(registrar, "personalization.updateOrganizationName", { auth: true }, ({ state, auth, body }) => {
    const { organization, failure } = adminOrganization(state, auth.user);
    if (!organization) return failure;
    const name = body.name.trim();
    if (name === "") return fail(400, "invalid_request", "The name must not be blank");
    organization.name = name;
    return answer(200, { success: true, organization: { id: organization.id, name: organization.name } });
  });
}
