import { Palette, Power, SlidersHorizontal } from "lucide-react";
import { type ReactNode, useId } from "react";
import { toast } from "../../../core/notices/toast";
import { useSystemSettingsStore, useUpdateTheme } from "../../../core/stores/system-settings-store";
import { useTheme } from "../../../core/theme";
import { mergeClassNames } from "../../../frame/ui";
import { InfoSection } from "../cards";
import { Checkbox, type CheckedState } from "./Checkbox";
import { readableDefaultShowHide } from "./key-names";
import { THEME_OPTIONS } from "./theme-options";
import { useLaunchOnStartup } from "./useLaunchOnStartup";

const titleIcon = (icon: ReactNode) => <span className="flex h-5 w-5 items-center justify-center">{icon}</span>;

interface CheckboxRowProps {
  label: string;
  help: string;
  checked: boolean;
  disabled?: boolean;
  onCheckedChange(checked: CheckedState): void;
}

function CheckboxRow({ label, help, checked, disabled, onCheckedChange }: CheckboxRowProps) {
  const id = useId();
  return (
    <div className="flex items-start gap-3">
      <Checkbox
        aria-describedby={`${id}-help`}
        checked={checked}
        className="mt-0.5"
        disabled={disabled}
        id={id}
        onCheckedChange={onCheckedChange}
      />
      <div className="flex flex-col gap-0.5">
        <label className="text-sm font-semibold text-foreground" htmlFor={id}>
          {label}
        </label>
        <p className="text-xs text-muted-foreground" id={`${id}-help`}>
          {help}
        </p>
      </div>
    </div>
  );
}

/** The system cards: launch at login, the two window preferences and the theme. */
export function SystemSettingsSection({ className }: { className?: string }) {
  const launch = useLaunchOnStartup();
  const autoScreenshot = useSystemSettingsStore((state) => state.preferences.ui.autoScreenshotOnOpen);
  const autoResize = useSystemSettingsStore((state) => state.preferences.ui.autoResize);
  const updateUIPreferences = useSystemSettingsStore((state) => state.updateUIPreferences);
  const updateTheme = useUpdateTheme();
  const { theme, resolvedTheme } = useTheme();
  const shortcut = readableDefaultShowHide();

  const changeAutoScreenshot = (checked: CheckedState) => {
    const on = checked === true;
    updateUIPreferences({ autoScreenshotOnOpen: on });
    toast.success(
      "Screenshot Preference Updated",
      `${on ? "Screenshots will be captured automatically" : "Screenshots will not be captured automatically"} when opening the app via ${shortcut}`,
    );
  };

  const changeAutoResize = (checked: CheckedState) => {
    const on = checked === true;
    updateUIPreferences({ autoResize: on });
    toast.success(
      "Window Resize Preference Updated",
      on ? "Window will automatically resize based on content" : "Window size will stay as you manually set it",
    );
  };

  return (
    <div className={mergeClassNames("flex flex-col gap-4", className)}>
      <InfoSection
        title="System Settings"
        titleIcon={titleIcon(<SlidersHorizontal aria-hidden="true" className="h-5 w-5" />)}
      >
        <p className="text-sm text-muted-foreground">Configure how the app looks and behaves on your system.</p>
      </InfoSection>

      <InfoSection title="Startup" titleIcon={titleIcon(<Power aria-hidden="true" className="h-5 w-5" />)}>
        <p className="text-sm text-muted-foreground">
          Control whether the app launches when you log in to your system.
        </p>
        <CheckboxRow
          checked={launch.enabled}
          disabled={launch.isLoading}
          help="Automatically start the app when you log in to your computer"
          label="Launch on startup"
          onCheckedChange={(checked) => void launch.change(checked)}
        />
        <CheckboxRow
          checked={autoScreenshot}
          help={`Automatically take a screenshot when the app opens via ${shortcut}`}
          label="Auto-capture screenshot on open"
          onCheckedChange={changeAutoScreenshot}
        />
        <CheckboxRow
          checked={autoResize}
          help="Let the app automatically adjust window height based on content. Disable to keep your manually set window size."
          label="Automatically resize window"
          onCheckedChange={changeAutoResize}
        />
      </InfoSection>

      <InfoSection title="Theme" titleIcon={titleIcon(<Palette aria-hidden="true" className="h-5 w-5" />)}>
        <p className="text-sm text-muted-foreground">
          Choose how the app looks. System theme will follow your operating system's preference.
        </p>
        {theme === "system" && (
          <p className="text-xs text-muted-foreground">Currently using: {resolvedTheme} (from system)</p>
        )}
        <div className="flex flex-col gap-2">
          {THEME_OPTIONS.map((option) => (
            <button
              aria-pressed={theme === option.value}
              className={mergeClassNames(
                "flex w-full items-center gap-3 rounded-xl border border-border p-3 text-left transition-all hover:bg-foreground/5",
                theme === option.value && "border-2 border-primary",
              )}
              key={option.value}
              onClick={() => updateTheme(option.value)}
              type="button"
            >
              <span aria-label={option.label} className="text-xl" role="img">
                {option.icon}
              </span>
              <span className="flex flex-col">
                <span className="text-sm font-medium text-foreground">{option.label}</span>
                <span className="text-xs text-muted-foreground">{option.description}</span>
              </span>
            </button>
          ))}
        </div>
      </InfoSection>
    </div>
  );
}
