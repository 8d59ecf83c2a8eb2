/*
 * Lists selected system settings as plain text rows for a quick look during development. The
 * component reads the settings store and hands label and value pairs to Group, which draws one
 * titled block for each set. The copy button passes on the whole store state, not just the rows
 * shown.
 */
import { useSystemSettingsStore } from "../../core/stores/system-settings-store";
import { DevAction } from "./DevAction";
import { copyJson } from "./page";

const yesNo = (flag: boolean) => (flag ? "Yes" : "No");

/**
 * The label is also the React key, so labels must differ within one group; the same label in two
 * groups does no harm.
 */
function Group({ title, lines }: { title: string; lines: readonly [label: string, value: string | number][] }) {
  return (
    <section aria-label={title} className="flex flex-col gap-0.5">
      <h4 className="font-semibold text-foreground text-xs">{title}</h4>
      {lines.map(([label, value]) => (
        <p key={label} className="font-mono text-muted-foreground text-xs">
          {label}: {value}
        </p>
      ))}
    </section>
  );
}

export function DevMenuSystemSettingsSection() {
  // Called without a selector, so any change in the store re-renders the section and the rows stay
  // current while it is open.
  const settings = useSystemSettingsStore();
  const { preferences } = settings;

  return (
    <div className="flex flex-col gap-3">
      <Group
        title="Preferences"
        lines={[
          ["Theme", preferences.theme],
          ["Capture Quality", preferences.captureOptions.quality],
          ["Include Cursor", yesNo(preferences.captureOptions.includeCursor)],
          ["Save Screenshots", yesNo(preferences.privacy.saveScreenshots)],
          ["Save Chat History", yesNo(preferences.privacy.saveChatHistory)],
          ["Analytics", yesNo(preferences.privacy.analyticsEnabled)],
        ]}
      />
      <Group
        title="Displays"
        lines={[
          ["Available", settings.availableDisplays.length],
          ["Default", settings.defaultDisplayId ?? "None"],
          ["Capture Mode", settings.captureMode ? "Active" : "Inactive"],
        ]}
      />
      <Group
        title="Runtime State"
        lines={[
          ["Loading", yesNo(settings.isLoading)],
          ["Error", settings.error?.message ?? "None"],
        ]}
      />
      <DevAction onClick={() => void copyJson("system settings", settings)}>📋 Copy All Settings JSON</DevAction>
    </div>
  );
}
