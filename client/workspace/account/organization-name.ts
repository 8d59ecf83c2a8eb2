import { widgetsApiOriginOf } from "../../../shell/bridge/identity-widgets-api";
import { BUILD_SETTINGS } from "../../core/config/settings";

/**
 * The organisation's name as the identity provider holds it: the record a rename changes, and one
 * every member may read with the widget token (the provider's organisation list of the signed-in
 * user). No route of the backend names the organisation, and its personalization is for
 * administrators only.
 */
export async function readOrganizationName(
  widgetToken: string,
  organizationId: string,
  origin: string = widgetsApiOriginOf(BUILD_SETTINGS),
): Promise<string | null> {
  const reply = await fetch(`${origin}/_widgets/UserManagement/organizations`, {
    cache: "no-store",
    headers: { Authorization: `Bearer ${widgetToken}`, "WorkOS-Widgets-Type": "organization-switcher" },
  });
  if (!reply.ok) throw new Error(`The organization list answered ${reply.status}`);
  const body = (await reply.json()) as { data?: { id?: unknown; name?: unknown }[] };
  const name = body.data?.find((organization) => organization.id === organizationId)?.name;
  return typeof name === "string" && name.trim() !== "" ? name : null;
}
