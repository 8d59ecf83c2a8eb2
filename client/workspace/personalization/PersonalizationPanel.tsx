/*
 * Shows a sign-in panel to visitors and the personalization settings to a signed-in user. The
 * shared store holds the mode, the user's own settings and the organization's settings. For an
 * organization's admin the fetched answer is copied into that store, and rendering then reads the
 * store rather than the query. Mode, both settings and the user are merged into one effective
 * result for the preview, so a change to any of them reaches the preview on the next render.
 */
import { useEffect, useMemo } from "react";
import { useAuth } from "../../core/auth";
import { useGetOrgPersonalization } from "../../core/cache";
import { computeEffectiveSettings } from "../../core/helpers/effective-personalization";
import { Logger } from "../../core/logging/logger";
import { toast } from "../../core/notices/toast";
import type { PersonalizationMode, User } from "../../core/records";
import {
  useActiveMode,
  useOrgSettings,
  useRestartOnboarding,
  useSetActiveMode,
  useSetOrgSettings,
  useUserSettings,
} from "../../core/stores/personalization-store";
import { Button } from "../../frame/ui";
import { OrgDefaultsManager } from "../org-defaults";
import { LoginRegisterPanel } from "../settings/cards";
import { ActiveSettingsPreview } from "./ActiveSettingsPreview";
import { MyCustomSettingsForm } from "./MyCustomSettingsForm";
import { NoOrgDefaultsNotice, OrgDefaultsCard, PersonalSettingsOnlyNotice } from "./OrgDefaultsCard";
import { PresetChooser } from "./PresetChooser";
import { useSaveUserSettings } from "./use-save-user-settings";

/**
 * Wording for the toast in chooseMode. The Record type makes a newly added mode a compile error
 * until it has a name here.
 */
const MODE_NAMES: Record<PersonalizationMode, string> = {
  org: "Organization Defaults",
  custom: "Custom Settings",
};

/** The settings view's personalization section. */
export function PersonalizationPanel() {
  const { isAuthenticated, user } = useAuth();
  // The early return stays in this small wrapper because SignedInPanel calls many hooks, which
  // React requires to run in the same order on each render. It also lets SignedInPanel take a
  // non-null user.
  if (!isAuthenticated || !user) return <LoginRegisterPanel />;
  return <SignedInPanel user={user} />;
}

function SignedInPanel({ user }: { user: User }) {
  const isAdmin = user.role === "admin";
  // A missing, empty or blank id counts as no organization: "  " trims to "", which is false.
  const hasOrganization = Boolean(user.organizationId?.trim());
  const isOrgAdmin = isAdmin && hasOrganization;

  const activeMode = useActiveMode();
  const userSettings = useUserSettings();
  const orgSettings = useOrgSettings();
  const setActiveMode = useSetActiveMode();
  const setOrgSettings = useSetOrgSettings();
  const restartOnboarding = useRestartOnboarding();
  const { save, isSaving } = useSaveUserSettings();

  const orgQuery = useGetOrgPersonalization(isOrgAdmin);
  // Any query data is ignored unless the user is an admin with an organization, so for other users
  // this panel never overwrites the stored organization settings.
  const orgAnswer = isOrgAdmin ? orgQuery.data?.body : undefined;
  useEffect(() => {
    // No answer yet leaves the store as it is. An answer without settings is different: it writes
    // null, which clears what was stored.
    if (!orgAnswer) return;
    setOrgSettings(orgAnswer.settings ?? null);
  }, [orgAnswer, setOrgSettings]);

  // The organisation's defaults cannot be in force for a user outside any organisation.
  useEffect(() => {
    // Once the mode is "custom" this returns early, so the switch cannot loop. It bypasses
    // chooseMode, so no toast appears.
    if (hasOrganization || activeMode !== "org") return;
    Logger.warn("⚠️ [PERSONALIZATION-PANEL] User has no organization, switching mode from org to custom");
    setActiveMode("custom");
  }, [hasOrganization, activeMode, setActiveMode]);

  const effective = useMemo(
    () => computeEffectiveSettings({ activeMode, userSettings, orgSettings, user }),
    [activeMode, userSettings, orgSettings, user],
  );

  const chooseMode = (mode: PersonalizationMode) => {
    setActiveMode(mode);
    toast.success("Personalization Mode", `Switched to ${MODE_NAMES[mode]}`);
  };

  const runOnboarding = () => {
    restartOnboarding();
    toast.success("Starting onboarding flow...", "");
  };

  // The notice about absent defaults waits until loading ends, so it does not flash before the
  // answer arrives.
  return (
    <div className="flex flex-col gap-4">
      <header className="flex flex-wrap items-start justify-between gap-3">
        <div className="flex min-w-0 flex-col gap-1">
          <h2 className="font-semibold text-foreground text-lg">Personalization</h2>
          <p className="text-muted-foreground text-sm">
            Customize how the AI assistant understands your role and organization
          </p>
        </div>
        <Button onClick={runOnboarding} size="sm" type="button" variant="outline">
          Run Onboarding
        </Button>
      </header>

      {hasOrganization ? (
        <PresetChooser activeMode={activeMode} onChoose={chooseMode} />
      ) : (
        <PersonalSettingsOnlyNotice />
      )}

      {orgSettings ? (
        <OrgDefaultsCard isActive={activeMode === "org"} settings={orgSettings} />
      ) : (
        hasOrganization && !orgQuery.isLoading && <NoOrgDefaultsNotice isAdmin={isAdmin} />
      )}

      {activeMode === "custom" && (
        <MyCustomSettingsForm
          isSaving={isSaving}
          onSave={(form) => void save(form)}
          orgSettings={orgSettings}
          user={user}
          userSettings={userSettings}
        />
      )}

      <ActiveSettingsPreview effective={effective} />

      {isOrgAdmin && <OrgDefaultsManager />}
    </div>
  );
}
