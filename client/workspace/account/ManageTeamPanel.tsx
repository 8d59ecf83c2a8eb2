/*
 * Draws the team section for the signed-in user from one widget token, which both authorises the
 * read of the organisation's name and feeds the three administration widgets. An administrator
 * without a token sees only a waiting or failure notice; a member gets the organisation card, if
 * there is an organisation id, and a line pointing to an administrator. After a rename the card
 * calls back, the name is read again, and the result comes down to the card as a prop.
 */
import { useQuery } from "@tanstack/react-query";
import { useEffect, useRef } from "react";
import { useAuth } from "../../core/auth";
import { TeamIcon } from "../../frame/ui";
import { InfoSection } from "../settings/cards";
import { OrganizationSettings } from "./OrganizationSettings";
import { readOrganizationName } from "./organization-name";
import { usePanelWidgetToken } from "./token-state-log";
import { NoticeCard, WidgetsFrame } from "./widget-cards";
import { DomainVerificationWidget, SsoConnectionWidget, UsersManagementWidget } from "./widgets";

const TAG = "[MANAGE-TEAM-PANEL]";
export const PROVISIONAL_ORGANIZATION_NAME = "Provisional Organization";

/**
 * The organisation's name from the identity provider, read with the panel's widget token; it is
 * read again whenever the panel shows and after a rename.
 */
function useOrganizationName(organizationId: string, token: string | null) {
  // The query key holds only the organisation id, so a renewed token starts neither a new cache
  // entry nor a new read. The ref gives each run of the query function, retries included, the
  // token of the latest render.
  const latestToken = useRef(token);
  latestToken.current = token;
  const query = useQuery({
    queryKey: ["identity-provider", "organization-name", organizationId],
    queryFn: () => readOrganizationName(latestToken.current ?? "", organizationId),
    enabled: organizationId !== "" && Boolean(token),
    staleTime: 0,
    refetchOnMount: "always",
    retry: 1,
  });
  // The provisional name stands in while the first read runs, when it fails, and when no usable
  // name comes back (`null`). A later failed read keeps the name already cached.
  return { name: query.data ?? PROVISIONAL_ORGANIZATION_NAME, reload: () => void query.refetch() };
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
  const organization = useOrganizationName(organizationId, token);

  const tokenLength = token?.length ?? 0;
  const showsWidgets = user !== null && isAdmin && tokenLength > 0;
  // Depends on the token's length rather than the token, so a renewal to one of equal length logs
  // nothing more. The effect sits above the early returns because hooks must run in the same order
  // on each render.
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
          onUpdate={() => {
            console.log(`🔄 ${TAG} Organization name updated, refreshing data`);
            organization.reload();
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
