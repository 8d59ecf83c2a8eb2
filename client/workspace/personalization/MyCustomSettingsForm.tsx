/*
 * Edits a user's personal settings in a local form and hands the whole form to the parent on save.
 * Each field writes through one curried setter, so state lives in a single object while the inputs
 * stay controlled. The organisation's settings are used only for wording: they fill the hints, the
 * specialty placeholder and the line previewing the merged specialty, and they are not changed
 * here. When the parent passes a new userSettings object, the form is rebuilt from it.
 */
import { type ReactNode, useEffect, useId, useState } from "react";
import type { OrgPersonalizationSettings, User, UserPersonalizationSettings } from "../../core/records";
import { Button, Input, MultilineInput } from "../../frame/ui";
import { InfoSection } from "../settings/cards";
import { ChipInput } from "../taxonomy";
import { formFromSettings, type PersonalSettingsForm } from "./settings-form";

/**
 * How a field relates to the organisation's settings: User-Only stands by itself, Combines is
 * merged with the organisation's value. The words double as the text shown in the badge.
 */
type FieldTag = "User-Only" | "Combines";

/**
 * Combines takes the primary colour and User-Only a muted one, so fields affected by the
 * organisation stand out.
 */
function Tag({ kind }: { kind: FieldTag }) {
  return (
    <span
      className={
        kind === "User-Only"
          ? "rounded-md bg-muted px-1.5 py-0.5 font-medium text-muted-foreground text-[10px] uppercase tracking-wide"
          : "rounded-md bg-primary/15 px-1.5 py-0.5 font-medium text-primary-600 text-[10px] uppercase tracking-wide"
      }
    >
      {kind}
    </span>
  );
}

/**
 * Returns a fragment because it is placed inside a label owned by someone else, either TextField's
 * or ChipInput's. The badge text thereby becomes part of that label.
 */
function FieldLabel({ text, tag }: { text: string; tag?: FieldTag }) {
  return (
    <>
      {text}
      {tag && <Tag kind={tag} />}
    </>
  );
}

/**
 * Props of a labelled text field whose value is owned by the parent.
 */
interface TextFieldProps {
  label: string;
  tag?: FieldTag;
  /**
   * A node rather than a string, since some hints contain bold text.
   */
  hint: ReactNode;
  value: string;
  /**
   * Receives the bare text, not the event, so the form's setter can be passed in directly.
   */
  onChange: (value: string) => void;
  placeholder: string;
  /** A text area of that many rows instead of a one-line field. */
  rows?: number;
  /**
   * Extra content below the hint, used for the merged specialty preview.
   */
  children?: ReactNode;
}

/**
 * Wires label, control and hint together by generated ids, so the hint is announced as the
 * control's description. Leaving out rows gives a one-line input; passing 3 or 4 gives a text area
 * of that height.
 */
function TextField({ label, tag, hint, value, onChange, placeholder, rows, children }: TextFieldProps) {
  const id = useId();
  const hintId = `${id}-hint`;
  // Props common to both controls, kept in one object so the input and the text area cannot drift
  // apart.
  const shared = {
    "aria-describedby": hintId,
    id,
    // The event is typed by the one part that is read, which lets the same handler serve an input
    // and a text area.
    onChange: (event: { target: { value: string } }) => onChange(event.target.value),
    placeholder,
    value,
  };
  return (
    <div className="flex flex-col gap-1.5">
      <label className="flex items-center gap-1.5 font-medium text-foreground text-sm" htmlFor={id}>
        <FieldLabel tag={tag} text={label} />
      </label>
      {rows === undefined ? <Input type="text" {...shared} /> : <MultilineInput rows={rows} {...shared} />}
      <p className="text-muted-foreground text-xs" id={hintId}>
        {hint}
      </p>
      {children}
    </div>
  );
}

/**
 * Legend for the badges. It draws them with the same Tag component as the fields, so the colours
 * match.
 */
function FieldBehaviorGuide() {
  return (
    <div className="glass-surface-static flex flex-col gap-2 rounded-xl p-3 text-xs">
      <span className="font-medium text-foreground text-sm">Field Behavior Guide</span>
      <span className="flex items-center gap-2 text-muted-foreground">
        <Tag kind="User-Only" /> Your personal field
      </span>
      <span className="flex items-center gap-2 text-muted-foreground">
        <Tag kind="Combines" /> Merged with org values
      </span>
    </div>
  );
}

/** The two code lists, each added to the organisation's list of the same kind. */
const CODE_LISTS = [
  {
    field: "additionalCptCodes",
    orgField: "commonCptCodes",
    label: "Additional CPT Codes",
    placeholder: "Type CPT code and press Enter (e.g., 99205, 99215)",
    combinedHint: "These will be COMBINED with org codes: ",
    emptyHint: "Type CPT codes and press Enter or comma to add",
  },
  {
    field: "additionalTaxonomies",
    orgField: "providerTaxonomies",
    label: "Additional Taxonomies",
    placeholder: "Type taxonomy code and press Enter (e.g., 193400000X)",
    combinedHint: "These will be COMBINED with org taxonomies: ",
    emptyHint: "Type NUCC Healthcare Provider Taxonomy codes and press Enter or comma to add",
  },
] as const;

/**
 * orgSettings is null when there are no organisation defaults. onSave gets the form as typed, with
 * no checks made here, and isSaving disables only the button, not the fields.
 */
export interface MyCustomSettingsFormProps {
  userSettings: UserPersonalizationSettings;
  orgSettings: OrgPersonalizationSettings | null;
  user: Pick<User, "name">;
  onSave: (form: PersonalSettingsForm) => void;
  isSaving?: boolean;
}

/** The user's own settings; refilled from the store whenever those change, dropping unsaved edits. */
export function MyCustomSettingsForm({
  userSettings,
  orgSettings,
  user,
  onSave,
  isSaving = false,
}: MyCustomSettingsFormProps) {
  // The initialiser function runs on the first render only; later changes of the settings reach
  // the form through the effect below.
  const [form, setForm] = useState(() => formFromSettings(userSettings));
  // Compares userSettings by reference. The parent must keep passing the same object while nothing
  // has changed, because a fresh one on each render would wipe what the user is typing.
  useEffect(() => setForm(formFromSettings(userSettings)), [userSettings]);

  // Takes the field first and returns its change handler, with the value type tied to that field.
  // set("jobTitle")("Coder") copies the current form and replaces jobTitle alone.
  const set =
    <K extends keyof PersonalSettingsForm>(field: K) =>
    (value: PersonalSettingsForm[K]) =>
      setForm((current) => ({ ...current, [field]: value }));

  // An empty string stands for both no organisation and no specialty, so the checks and hints
  // below need a single test.
  const orgSpecialty = orgSettings?.primarySpecialty ?? "";
  // The preview line needs two differing, non-empty values. Gastroenterology with Pediatric GI
  // gives "Pediatric GI (Department: Gastroenterology)"; typing Gastroenterology itself shows
  // nothing, as there is nothing to combine. The comparison is exact, including upper and lower
  // case.
  const showsMergedSpecialty =
    orgSpecialty !== "" && form.specialtyOverride !== "" && form.specialtyOverride !== orgSpecialty;

  return (
    <InfoSection title="My Custom Settings">
      <FieldBehaviorGuide />
      <TextField
        hint={`Leave blank to use: ${user.name || "your name"}`}
        label="Display Name"
        onChange={set("displayName")}
        placeholder={user.name || "Your name"}
        value={form.displayName}
      />
      <TextField
        hint="Your role within the organization (different from medical specialty)"
        label="Your Job Role"
        onChange={set("jobTitle")}
        placeholder="e.g., RCM Specialist, Billing Manager, Medical Coder"
        tag="User-Only"
        value={form.jobTitle}
      />
      <TextField
        hint={
          <>
            <strong>Note:</strong>
            {` Adds to the organization's department specialty. Leave blank to use only org default: ${orgSpecialty || "Not set"}`}
          </>
        }
        label="Your Medical Specialty (Optional)"
        onChange={set("specialtyOverride")}
        placeholder={
          orgSpecialty
            ? `e.g., Pediatric ${orgSpecialty}`
            : "e.g., Pediatric Gastroenterology, Interventional Cardiology"
        }
        tag="Combines"
        value={form.specialtyOverride}
      >
        {showsMergedSpecialty && (
          <p className="text-primary-600 text-xs">{`Will appear as: ${form.specialtyOverride} (Department: ${orgSpecialty})`}</p>
        )}
      </TextField>
      {CODE_LISTS.map((list) => {
        // Without organisation settings this is an empty list, which selects the typing hint. With
        // 99213 and 45378 the hint ends in "org codes: 99213, 45378".
        const orgValues = orgSettings?.[list.orgField] ?? [];
        return (
          <ChipInput
            freeSolo
            helperText={orgValues.length > 0 ? `${list.combinedHint}${orgValues.join(", ")}` : list.emptyHint}
            key={list.field}
            label={<FieldLabel tag="Combines" text={list.label} />}
            onChange={set(list.field)}
            placeholder={list.placeholder}
            value={form[list.field]}
          />
        );
      })}
      <TextField
        hint="Your personal AI behavior, style, and tone preferences"
        label="Custom Instructions"
        onChange={set("customInstructions")}
        placeholder="e.g., Always be concise, Focus on billing accuracy, Use medical terminology"
        rows={3}
        tag="User-Only"
        value={form.customInstructions}
      />
      <TextField
        hint={
          <>
            Your details will be <strong>combined</strong> with organization details and provided to the AI together
          </>
        }
        label="Other Details"
        onChange={set("otherDetails")}
        placeholder="Any additional information about yourself, your workflow, or preferences..."
        rows={4}
        tag="Combines"
        value={form.otherDetails}
      />
      <div className="flex justify-end">
        <Button disabled={isSaving} onClick={() => onSave(form)} type="button" variant="primary">
          {isSaving ? "Saving..." : "Save My Settings"}
        </Button>
      </div>
    </InfoSection>
  );
}
