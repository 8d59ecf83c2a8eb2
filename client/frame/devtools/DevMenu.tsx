/*
 * Draws the developer menu as a sheet fixed to the window's bottom edge, with one section open at
 * a time. Whether it shows comes from the DevMenuProvider context, while the open section is held
 * in a separate store, so hiding the menu does not itself change the section. The main section
 * moves on through onSectionChange, and the header's arrow leads back to it.
 */
import { IconButton } from "../ui";
import { DevMenuChatSyncSection } from "./DevMenuChatSyncSection";
import { DevMenuMainSection } from "./DevMenuMainSection";
import { useDevMenu } from "./DevMenuProvider";
import { DevMenuScreenshotsSection } from "./DevMenuScreenshotsSection";
import { DevMenuSystemSettingsSection } from "./DevMenuSystemSettingsSection";
import { DEV_MENU_SECTION_TITLES, type DevMenuSection, useDevMenuSectionStore } from "./section";

function SectionBody({
  section,
  onSectionChange,
}: {
  section: DevMenuSection;
  onSectionChange(next: DevMenuSection): void;
}) {
  switch (section) {
    case "system-settings":
      return <DevMenuSystemSettingsSection />;
    case "screenshots":
      return <DevMenuScreenshotsSection />;
    case "s3-chat":
      return <DevMenuChatSyncSection />;
    // Takes "main" and any value without a case of its own, so a new section left out of this
    // switch would show the main menu under its own title.
    default:
      return <DevMenuMainSection onSectionChange={onSectionChange} />;
  }
}

/** The developer menu along the bottom of the window; development builds only. */
export function DevMenu() {
  const { isDevelopment, isDevMenuVisible, hideDevMenu } = useDevMenu();
  const section = useDevMenuSectionStore((state) => state.section);
  const setSection = useDevMenuSectionStore((state) => state.setSection);

  // Stays below the hooks, which React needs in the same order on each render. Returning null
  // unmounts the open section and drops its local state, such as a fetched status or a test
  // capture.
  if (!isDevelopment || !isDevMenuVisible) return null;

  return (
    <section
      aria-label="Developer menu"
      className="glass-card fixed inset-x-0 bottom-0 z-[9999] rounded-t-2xl border-border border-t shadow-2xl"
    >
      <div className="flex items-center gap-2 px-4 pt-3 pb-2">
        {section !== "main" && (
          <IconButton
            iconName="ArrowLeft"
            variant="ghost"
            size="sm"
            aria-label="Back to main menu"
            onClick={() => setSection("main")}
          />
        )}
        <h3 className="flex-1 font-semibold text-foreground text-sm">{DEV_MENU_SECTION_TITLES[section]}</h3>
        <span className="rounded bg-amber-500/20 px-1.5 py-0.5 font-bold text-[10px] text-amber-600">DEV</span>
        <IconButton iconName="X" variant="ghost" size="sm" aria-label="Close dev menu" onClick={hideDevMenu} />
      </div>
      <div className="max-h-[40vh] overflow-y-auto px-4 pb-4">
        <SectionBody section={section} onSectionChange={setSection} />
      </div>
    </section>
  );
}
