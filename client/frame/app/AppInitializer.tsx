import { type ReactNode, useEffect, useLayoutEffect, useRef, useState } from "react";
import { useAuth } from "../../core/auth/index";
import { useGetOrgPersonalization, useGetUserPersonalization } from "../../core/cache/index";
import {
  type OrgPersonalizationSettings,
  PersonalizationModeSchema,
  type UserPersonalizationSettings,
} from "../../core/records";
import { usePersonalizationStore } from "../../core/stores/personalization-store";
import { useLoadUserPrompts, usePromptPreferencesSync } from "../../workspace/prompts/index";
import { AppLoader } from "./AppLoader";

export const APP_INITIALIZER_TEXT = {
  initializing: "Initializing...",
  loadingSettings: "Loading your settings...",
} as const;

export const APP_INITIALIZER_LOG = {
  waiting: "⏳ [APP-INITIALIZER] Initial load - waiting for data...",
  authErrorWhileLoading: "❌ [APP-INITIALIZER] Auth error during initial load:",
  loaded: "✅ [APP-INITIALIZER] Initial data loaded",
  authError: "🔓 [APP-INITIALIZER] Auth error detected, skipping onboarding",
  signedOut: "🔓 [APP-INITIALIZER] Not authenticated, clearing onboarding and showing login",
  restart: "🔄 [APP-INITIALIZER] Manual onboarding restart detected, preserving showOnboarding = true",
  onDemand: "✅ [APP-INITIALIZER] Onboarding is on-demand only, clearing showOnboarding flag",
  syncOrg: "🔄 [APP-INITIALIZER] Syncing org settings to store",
  syncUser: "🔄 [APP-INITIALIZER] Restoring the user's saved settings to store",
  onboarding: "🎬 [APP-INITIALIZER] Rendering onboarding flow",
  app: "✅ [APP-INITIALIZER] Rendering main app",
} as const;

export interface AppInitializerProps {
  children?: ReactNode;
  /** Shown alone while onboarding was asked for. */
  onboarding?: ReactNode;
}

interface SavedUserPersonalization {
  settings?: UserPersonalizationSettings | null;
  activeMode?: unknown;
}

const hasSavedSettings = (settings: UserPersonalizationSettings) =>
  Object.values(settings).some((value) => value !== undefined);

/**
 * The account's copy of the user's own settings back into a store that holds none, e.g. after a
 * sign-out reset it. Settings already on the device stay: some may not have reached the account.
 */
function restoreUserSettings({ settings, activeMode }: SavedUserPersonalization): void {
  if (!settings || !hasSavedSettings(settings)) return;
  const store = usePersonalizationStore.getState();
  if (hasSavedSettings(store.userSettings)) return;
  console.log(APP_INITIALIZER_LOG.syncUser);
  store.setUserSettings(settings);
  const mode = PersonalizationModeSchema.safeParse(activeMode);
  if (mode.success) store.setActiveMode(mode.data);
}

/** A query that is loading and has never answered, with data or a failure. */
const isFirstLoad = (query: { isLoading: boolean; dataUpdatedAt: number; errorUpdatedAt: number }) =>
  query.isLoading && query.dataUpdatedAt === 0 && query.errorUpdatedAt === 0;

function clearShowOnboarding(): void {
  const store = usePersonalizationStore.getState();
  if (store.showOnboarding) store.setShowOnboarding(false);
}

/** Holds the app back until sign-in and personalization have settled; then the app or onboarding. */
export function AppInitializer({ children, onboarding }: AppInitializerProps) {
  const { isAuthenticated, isLoading: authLoading, user, error, logoutInProgress } = useAuth();
  // While a sign-out empties the cache, the user's queries must not fetch again without a session.
  const sessionOpen = isAuthenticated && !logoutInProgress;
  const onboardingStatus = usePersonalizationStore((state) => state.onboardingStatus);
  const showOnboarding = usePersonalizationStore((state) => state.showOnboarding);
  const userQuery = useGetUserPersonalization(sessionOpen);
  // Only administrators may read the organisation's personalization; anyone else is refused it.
  const orgQuery = useGetOrgPersonalization(sessionOpen && Boolean(user?.organizationId) && user?.role === "admin");
  useLoadUserPrompts(sessionOpen);
  usePromptPreferencesSync(sessionOpen);

  const [initialLoadDone, setInitialLoadDone] = useState(false);
  const [decisionMade, setDecisionMade] = useState(false);
  // Only a first load holds the app back: a later fetch (a refetch after a failure, say) never swaps
  // the tree for the loader, which would unmount what asked for it and start it over again.
  const userLoading = isFirstLoad(userQuery);
  const orgLoading = isFirstLoad(orgQuery);

  const orgSettings = (orgQuery.data?.body as { settings?: OrgPersonalizationSettings | null } | undefined)?.settings;
  useEffect(() => {
    if (!orgSettings) return;
    console.log(APP_INITIALIZER_LOG.syncOrg);
    usePersonalizationStore.getState().setOrgSettings(orgSettings);
  }, [orgSettings]);

  // Only the first settled answer of each sign-in is copied: later answers never undo what the user
  // changed since. Before paint, so the app never shows the emptied settings.
  const restoredFor = useRef<string | null>(null);
  const signedInUserId = isAuthenticated ? (user?.id ?? null) : null;
  const userReply = userQuery.isFetching ? undefined : (userQuery.data?.body as SavedUserPersonalization | undefined);
  useLayoutEffect(() => {
    if (!signedInUserId) {
      restoredFor.current = null;
      return;
    }
    if (!userReply || restoredFor.current === signedInUserId) return;
    restoredFor.current = signedInUserId;
    restoreUserSettings(userReply);
  }, [signedInUserId, userReply]);

  useEffect(() => {
    if (!initialLoadDone && (authLoading || userLoading || orgLoading)) {
      if (error) {
        console.error(APP_INITIALIZER_LOG.authErrorWhileLoading, error);
        setInitialLoadDone(true);
        setDecisionMade(true);
      } else {
        console.log(APP_INITIALIZER_LOG.waiting);
      }
      return;
    }
    if (!initialLoadDone) {
      console.log(APP_INITIALIZER_LOG.loaded);
      setInitialLoadDone(true);
    }
    if (error) {
      console.log(APP_INITIALIZER_LOG.authError);
      clearShowOnboarding();
    } else if (!isAuthenticated) {
      console.log(APP_INITIALIZER_LOG.signedOut);
      clearShowOnboarding();
    } else if (showOnboarding && !onboardingStatus.completed && !onboardingStatus.skipped) {
      console.log(APP_INITIALIZER_LOG.restart);
    } else {
      console.log(APP_INITIALIZER_LOG.onDemand);
      clearShowOnboarding();
    }
    setDecisionMade(true);
  }, [authLoading, userLoading, orgLoading, isAuthenticated, onboardingStatus, showOnboarding, error, initialLoadDone]);

  const settingsLoading = isAuthenticated && (userLoading || orgLoading);
  const loaderMessage =
    authLoading || !decisionMade
      ? APP_INITIALIZER_TEXT.initializing
      : settingsLoading
        ? APP_INITIALIZER_TEXT.loadingSettings
        : null;
  const shows = loaderMessage ? "loader" : showOnboarding && onboarding ? "onboarding" : "app";

  useEffect(() => {
    if (shows === "onboarding") console.log(APP_INITIALIZER_LOG.onboarding);
    if (shows === "app") console.log(APP_INITIALIZER_LOG.app);
  }, [shows]);

  // One loader element for both messages, so its tips go on when the message changes.
  if (loaderMessage) return <AppLoader message={loaderMessage} />;
  return shows === "onboarding" ? onboarding : children;
}
