/*
 * Draws the personalization modes as a group of radio cards and reports the user's choice to the
 * parent. It keeps no selection of its own: the active mode comes in as a prop, each card compares
 * itself with it, and a click only calls back. The highlight therefore moves when the parent
 * passes the new mode down.
 */
import { Check } from "lucide-react";
import { useId } from "react";
import type { PersonalizationMode } from "../../core/records";
import { mergeClassNames } from "../../frame/ui";
import { InfoSection } from "../settings/cards";

interface Preset {
  mode: PersonalizationMode;
  title: string;
  /**
   * Optional pill beside the title; without it no pill is rendered.
   */
  badge?: string;
  description: string;
}

/**
 * Cards appear in this order. Each mode may occur once only, since it serves as the React key and
 * as part of the element ids.
 */
const PRESETS: readonly Preset[] = [
  {
    mode: "org",
    title: "Organization Defaults",
    badge: "Recommended",
    description: "Use organization-wide settings configured by your admin for consistency across your team",
  },
  {
    mode: "custom",
    title: "My Custom Settings",
    description: "Override and customize settings to match your specific role, workflow, and preferences",
  },
];

export interface PresetChooserProps {
  activeMode: PersonalizationMode;
  /** Called only when a preset other than the active one is chosen. */
  onChoose: (mode: PersonalizationMode) => void;
}

export function PresetChooser({ activeMode, onChoose }: PresetChooserProps) {
  // Unique per mounted chooser. As the radios' shared name it makes them one group for arrow keys,
  // and keeps two choosers on a page from unchecking each other.
  const group = useId();
  return (
    <InfoSection title="Choose Your Preset">
      <p className="text-muted-foreground text-sm">Select how the AI should understand your context</p>
      <div aria-label="Choose Your Preset" className="flex flex-col gap-3" role="radiogroup">
        {PRESETS.map((preset) => {
          const selected = preset.mode === activeMode;
          // The mode keeps the ids of the cards apart: they end in "-org-title" and
          // "-custom-title". The input refers to them for its accessible name and description.
          const titleId = `${group}-${preset.mode}-title`;
          const descriptionId = `${group}-${preset.mode}-description`;
          // The real radio is visually hidden but still takes focus and key presses, and the
          // circle drawn in its place is hidden from screen readers. Because the label wraps
          // everything, a click anywhere on the card selects it, and the focus ring is drawn on
          // the label.
          return (
            <label
              className={mergeClassNames(
                "glass-surface flex cursor-pointer items-start gap-3 rounded-xl p-3 transition-colors has-[:focus-visible]:ring-2 has-[:focus-visible]:ring-primary/30",
                selected && "border-primary/60 bg-primary/10",
              )}
              key={preset.mode}
            >
              <input
                aria-describedby={descriptionId}
                aria-labelledby={titleId}
                checked={selected}
                className="sr-only"
                name={group}
                onChange={() => {
                  // Keeps the promise made in the props: choosing the active preset again never
                  // reaches the parent.
                  if (!selected) onChoose(preset.mode);
                }}
                type="radio"
                value={preset.mode}
              />
              <span
                aria-hidden="true"
                className={mergeClassNames(
                  "mt-0.5 flex size-5 shrink-0 items-center justify-center rounded-full border-2",
                  selected ? "border-primary bg-primary text-white" : "border-muted-foreground/40",
                )}
              >
                {selected && <Check className="size-3" strokeWidth={3} />}
              </span>
              <span className="flex min-w-0 flex-col gap-1">
                <span className="flex flex-wrap items-center gap-2">
                  <span className="font-medium text-foreground text-sm" id={titleId}>
                    {preset.title}
                  </span>
                  {preset.badge && (
                    <span className="rounded-full bg-primary/15 px-2 py-0.5 font-medium text-primary-600 text-xs">
                      {preset.badge}
                    </span>
                  )}
                </span>
                <span className="text-muted-foreground text-xs" id={descriptionId}>
                  {preset.description}
                </span>
              </span>
            </label>
          );
        })}
      </div>
    </InfoSection>
  );
}
