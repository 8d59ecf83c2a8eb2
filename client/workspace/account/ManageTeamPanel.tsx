import { useEffect, useState } from "react";
import { useAuth } from "../../core/auth";
import { useGetOrgPersonalization } from "../../core/cache";
import { useOrgSettings } from "../../core/stores/personalization-store";
import { TeamIcon } from "../../frame/ui";
import { InfoSection } from "../settings/cards";
import { OrganizationSettings } from "./OrganizationSettings";
import { usePanelWidgetToken } from "./token-state-log";
import { NoticeCard, WidgetsFrame } from "./widget-cards";
import { DomainVerificationWidget, SsoConnectionWidget, UsersManagementWidget } from "./widgets";

const TAG = "[MANAGE-TEAM-PANEL]";
export const PROVISIONAL_ORGANIZATION_NAME = "Provisional Organization";

const known = (name: string | undefined | null) => (name && name.trim() !== "" ? name : undefined);

/**
 * The organisation's name as far as the client knows it. No route names the organisation itself, so
 * the name comes from the organisation's personalization, and a rename confirmed by the backend in
 * this view stands until the view goes. Only administrators may read that record; for anyone else
 * the backend refuses it, so it is not asked for.
 */
function useOrganizationName(organizationId: string, isAdmin: boolean) {
  const query = useGetOrgPersonalization(organizationId !== "" && isAdmin);
  const stored = useOrgSettings();
  const [renamedTo, setRenamedTo] = useState<string | undefined>();
  const name =
    known(renamedTo) ??
    known(query.data?.body.settings?.organizationDisplayName) ??
    known(stored?.organizationDisplayName) ??
    PROVISIONAL_ORGANIZATION_NAME;
  const reload = (confirmedName: string) => {
    setRenamedTo(confirmedName);
    void query.refetch();
  };
  return { name, reload };
}

/** The Team section: the organisation card for every member, the administration widgets for administrators. */
export function ManageTeamPanel() {
  const { isAuthenticated, user } = useAuth();
  const isAdmin = user?.role === "admin";
  const organizationId = user?.organizationId ?? "";
  const { token, isLoading, error, refresh } = usePanelWidgetToken(TAG, {
    isAuthenticated,
    hasUser: user !== null,
    isAdmin,
  });
  const organization = useOrganizationName(organizationId, isAdmin);

  const tokenLength = token?.length ?? 0;
  const showsWidgets = user !== null && isAdmin && tokenLength > 0;
  useEffect(() => {
    if (showsWidgets) {
      console.log(`🎨 ${TAG} Drawing the team widgets:`, {
        tokenLength,
        widgets: ["UsersManagement", "AdminPortalSsoConnection", "AdminPortalDomainVerification"],
      });
    }
  }, [showsWidgets, tokenLength]);

  if (!user) return null;
  // A renewal keeps the widgets in place with the token they have, so nothing typed in them is lost.
  if (isAdmin && !token) {
    if (isLoading) return <NoticeCard>Loading team management...</NoticeCard>;
    if (error) {
      return (
        <NoticeCard onRetry={() => void refresh()}>{`Failed to load team management: ${error.message}`}</NoticeCard>
      );
    }
    return <p className="text-sm text-muted-foreground">Failed to load team management. Please try again.</p>;
  }

  return (
    <div className="flex flex-col gap-4">
      {organizationId !== "" && (
        <OrganizationSettings
          onUpdate={(name) => {
            console.log(`🔄 ${TAG} Organization name updated, refreshing data`);
            organization.reload(name);
          }}
          organizationId={organizationId}
          organizationName={organization.name}
        />
      )}
      {isAdmin && token ? (
        <InfoSection title="Team Members" titleIcon={<TeamIcon aria-hidden="true" className="h-5 w-5" />}>
          <WidgetsFrame onRetry={() => void refresh(true)} tag={TAG}>
            <div className="flex flex-col gap-6">
              <UsersManagementWidget token={token} />
              <SsoConnectionWidget token={token} />
              <DomainVerificationWidget token={token} />
            </div>
          </WidgetsFrame>
        </InfoSection>
      ) : (
        <NoticeCard>
          Only administrators can manage team members. Contact your organization admin to add or remove users.
        </NoticeCard>
      )}
    </div>
  );
}
