/*
 * Draws the settings screen: a sidebar of the sections the current user may open, and the chosen
 * section beside it. Access is worked out from the signed-in user on each render and checked
 * against RESTRICTED, both for the sidebar and for the section drawn. The active state holds the
 * choice, while the derived shown value falls back to App when that choice is forbidden, and an
 * effect then brings the state into line. The view also triggers display reads, when the list is
 * empty and on every click on App.
 */
import { MessageSquareText } from "lucide-react";
import { type ReactNode, useEffect, useState } from "react";
import { useAuth } from "../../core/auth";
import { Logger } from "../../core/logging/logger";
import { toast } from "../../core/notices/toast";
import { useSystemSettingsStore } from "../../core/stores/system-settings-store";
import { useDevMenu } from "../../frame/devtools/DevMenuProvider";
import { AccountIcon, LinkIcon, PersonalizationIcon, SettingsIcon, TeamIcon } from "../../frame/ui";
import { AccountPanel, ManageTeamPanel } from "../account";
import { IntegrationsPanel } from "../integrations";
import { PersonalizationPanel } from "../personalization";
import { DisplayPanel, KeyboardShortcutsPanel, SystemSettingsSection, useAppShortcuts } from "./app";
import { SettingsContent, SettingsLayout, SettingsNavItem, SettingsSidebar } from "./layout";
import { PromptsSettingsSection } from "./PromptsSettingsSection";

export type SettingsSection = "app" | "account" | "personalization" | "prompts" | "team" | "integrations";

export interface SettingsViewProps {
  className?: string;
  /** Read once, when the view opens. */
  initialSection?: SettingsSection;
  /** Run by the account section after the user has signed out. */
  onGoToChat?: () => void;
  /** Accepted for the main view; the header's buttons lead back to the chat. */
  onClose?: () => void;
}

interface NavEntry {
  section: SettingsSection;
  label: string;
  icon: ReactNode;
}

/**
 * Both flags are false for a signed-out visitor, which leaves just the unrestricted sections.
 */
interface Access {
  isAdmin: boolean;
  hasOrganization: boolean;
}

const navIcon = "h-5 w-5 shrink-0";

/**
 * The array order is the sidebar order; filtering by access drops entries without moving the
 * others.
 */
const NAV_ENTRIES: readonly NavEntry[] = [
  { section: "app", label: "App", icon: <SettingsIcon className={navIcon} /> },
  { section: "account", label: "Account", icon: <AccountIcon className={navIcon} /> },
  { section: "personalization", label: "Personalization", icon: <PersonalizationIcon className={navIcon} /> },
  { section: "prompts", label: "Prompts", icon: <MessageSquareText aria-hidden="true" className={navIcon} /> },
  { section: "team", label: "Team", icon: <TeamIcon className={navIcon} /> },
  { section: "integrations", label: "Platform", icon: <LinkIcon className={navIcon} /> },
];

/** The sections not every user may see, with the line logged when a user loses one while it is open. */
const RESTRICTED: Partial<Record<SettingsSection, { allowed(access: Access): boolean; lost: string }>> = {
  team: {
    allowed: (access) => access.hasOrganization,
    lost: "User no longer has organization, switching to App section",
  },
  integrations: {
    allowed: (access) => access.isAdmin,
    lost: "User no longer has admin privileges, switching to App section",
  },
};

/**
 * A section without an entry in RESTRICTED is open to everyone: the lookup gives undefined, which
 * becomes true. A refusal stays false, because ?? replaces only null and undefined. For a member
 * without the admin role, "prompts" gives true and "integrations" gives false.
 */
const isAllowed = (section: SettingsSection, access: Access) => RESTRICTED[section]?.allowed(access) ?? true;

/**
 * A component of its own, so the shortcut hook runs only while App is shown.
 */
function AppSection() {
  const { shortcuts, onShortcutChange } = useAppShortcuts();
  return (
    <>
      <KeyboardShortcutsPanel onShortcutChange={onShortcutChange} shortcuts={shortcuts} />
      <DisplayPanel />
      <SystemSettingsSection />
    </>
  );
}

/** The settings screen: section navigation on the left, the chosen section on the right. */
export function SettingsView({ className, initialSection = "app", onGoToChat }: SettingsViewProps) {
  const { user } = useAuth();
  const { isDevelopment, toggleDevMenu } = useDevMenu();
  const hasNoDisplays = useSystemSettingsStore((state) => state.availableDisplays.length === 0);
  const refreshDisplays = useSystemSettingsStore((state) => state.refreshDisplays);
  const access: Access = { isAdmin: user?.role === "admin", hasOrganization: Boolean(user?.organizationId) };
  // May briefly hold a section the user cannot open, so drawing and highlighting must use shown
  // instead.
  const [active, setActive] = useState<SettingsSection>(initialSection);
  // Drawn at once, so a forbidden section never shows even for one frame; the effect below then switches.
  const shown = isAllowed(active, access) ? active : "app";

  // If an admin on "integrations" becomes a member, shown is "app" while active is still
  // "integrations": the line is logged and active is set to "app". The next run finds both equal
  // and stops. Without the reset, the old section would reappear as soon as the role came back.
  useEffect(() => {
    const lost = RESTRICTED[active]?.lost;
    if (shown === active || !lost) return;
    Logger.info(lost);
    setActive("app");
  }, [active, shown]);

  // Runs on opening with an empty list and again whenever a filled list becomes empty. A refresh
  // that finds nothing leaves the flag true, so the effect does not repeat in a loop.
  useEffect(() => {
    if (hasNoDisplays) void refreshDisplays();
  }, [hasNoDisplays, refreshDisplays]);

  // The read belongs to the click and not to an effect on active, because clicking App while it is
  // already active changes no state and would trigger no effect.
  const choose = (section: SettingsSection) => {
    setActive(section);
    // The App section always reads the displays anew.
    if (section === "app") void refreshDisplays();
  };

  const openDevMenu = () => {
    toggleDevMenu();
    toast.success("Dev Menu", "Developer menu has been opened.");
  };

  // Just one section is mounted at a time, so leaving a section discards its local component
  // state.
  return (
    <SettingsLayout className={className}>
      <SettingsSidebar>
        {NAV_ENTRIES.filter((entry) => isAllowed(entry.section, access)).map((entry) => (
          <SettingsNavItem isActive={shown === entry.section} key={entry.section} onClick={() => choose(entry.section)}>
            {entry.icon}
            <span>{entry.label}</span>
          </SettingsNavItem>
        ))}
        {isDevelopment && <SettingsNavItem onClick={openDevMenu}>🛠️ Dev Menu</SettingsNavItem>}
      </SettingsSidebar>
      <SettingsContent>
        {shown === "app" && <AppSection />}
        {shown === "account" && <AccountPanel onSignOut={onGoToChat} />}
        {shown === "personalization" && <PersonalizationPanel />}
        {shown === "prompts" && <PromptsSettingsSection />}
        {shown === "team" && <ManageTeamPanel />}
        {shown === "integrations" && <IntegrationsPanel />}
      </SettingsContent>
    </SettingsLayout>
  );
}
