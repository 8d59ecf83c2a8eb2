/*
 * Picks what the account section shows from the sign-in state and the result of
 * `usePanelWidgetToken`: a sign-in prompt, the profile widget, a loading notice, an error notice
 * or nothing. The order of the checks matters, since a held token outranks both loading and error.
 * Retry buttons lead back to the hook's `refresh`, whose outcome returns as new hook values and a
 * new render.
 */
import { LogOut } from "lucide-react";
import { type ReactNode, useEffect } from "react";
import { useAuth } from "../../core/auth";
import { AccountIcon, Button, mergeClassNames } from "../../frame/ui";
import { InfoSection, LoginRegisterPanel } from "../settings/cards";
import { RefreshUserButton } from "./RefreshUserButton";
import { usePanelWidgetToken } from "./token-state-log";
import { NoticeCard, WidgetsFrame } from "./widget-cards";
import { UserProfileWidget } from "./widgets";

const TAG = "[ACCOUNT-PANEL]";

export interface AccountPanelProps {
  className?: string;
  /** Runs once signing out has finished. */
  onSignOut?: () => void;
}

/** The signed-in user's own profile through the identity provider's widget, and signing out. */
export function AccountPanel({ className, onSignOut }: AccountPanelProps) {
  const { isAuthenticated, logout } = useAuth();
  const { token, isLoading, error, refresh } = usePanelWidgetToken(TAG, { isAuthenticated });

  // A missing token counts as length 0, which keeps `showsWidgets` false; the length also stands
  // in for the token in the log.
  const tokenLength = token?.length ?? 0;
  const showsWidgets = isAuthenticated && tokenLength > 0;
  // Depends on the length, not the token, so a renewal that yields a token of equal length logs
  // nothing new.
  useEffect(() => {
    if (showsWidgets) console.log(`🎨 ${TAG} Drawing the user profile widget:`, { tokenLength });
  }, [showsWidgets, tokenLength]);

  const signOut = async () => {
    // If `logout` rejects, the callback is skipped.
    await logout();
    onSignOut?.();
  };

  // Stays null when a signed-in user has no token, no fetch running and no error; the wrapper is
  // then empty.
  let content: ReactNode = null;
  // Comes first so that a token still held after signing out is not drawn.
  if (!isAuthenticated) {
    content = (
      <LoginRegisterPanel description="Please sign in to manage your account settings" title="Account Settings" />
    );
  } else if (token) {
    // A renewal keeps the widget in place with the token it has, so nothing typed in it is lost.
    content = (
      <InfoSection title="Account" titleIcon={<AccountIcon aria-hidden="true" className="h-5 w-5" />}>
        <p className="text-sm text-muted-foreground">Manage your profile and account settings.</p>
        <WidgetsFrame onRetry={() => void refresh(true)} tag={TAG}>
          <UserProfileWidget token={token} />
          <div className="mt-4 flex justify-end gap-2">
            <RefreshUserButton />
            <Button onClick={() => void signOut()} size="md" variant="destructive">
              <LogOut aria-hidden="true" className="h-4 w-4" />
              Sign Out
            </Button>
          </div>
        </WidgetsFrame>
      </InfoSection>
    );
  } else if (isLoading) {
    // Reached only without a token, so a renewal never swaps the widget for this notice.
    content = <NoticeCard>Loading account settings...</NoticeCard>;
  } else if (error) {
    content = (
      <NoticeCard onRetry={() => void refresh()}>{`Failed to load account settings: ${error.message}`}</NoticeCard>
    );
  }

  return <div className={mergeClassNames("flex flex-col gap-4", className)}>{content}</div>;
}
