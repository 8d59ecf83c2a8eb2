/*
 * Lets an administrator view and edit an organisation's defaults, including filling the CPT code
 * list from an uploaded document. Opening the editor copies the stored settings into a local form,
 * and the fields change only that copy until it is saved. An upload passes through readCptCodes
 * and mergeCptCodes and lands in the same form, so it too is unsaved at first. Saving sends the
 * whole form, waits for the organisation query to be invalidated and reloaded, and only then
 * closes the editor. A failed save leaves the editor open with the form intact.
 */
import { useQueryClient } from "@tanstack/react-query";
import { type ChangeEvent, useId, useRef, useState } from "react";
import { QUERY_KEYS, useUpdateOrgPersonalization } from "../../core/cache";
import { toast } from "../../core/notices/toast";
import type { OrgPersonalizationSettings } from "../../core/records";
import { useOrgSettings } from "../../core/stores/personalization-store";
import { Button, Input, MultilineInput } from "../../frame/ui";
import { DOCUMENT_ACCEPT, documentExtension } from "../cpt";
import type { SheetStage } from "../cpt/sheet-codes";
import { InfoSection } from "../settings/cards";
import { ChipInput, useProviderTaxonomies } from "../taxonomy";
import { mergeCptCodes, readCptCodes, uploadFailureMessage, uploadSummary } from "./cpt-upload";

/**
 * Editable copy of the stored settings. It leaves out personalizedAt, which is stamped on saving,
 * and keeps otherDetails a plain string so the text area has a value to show.
 */
interface OrgDefaultsForm {
  organizationDisplayName: string;
  primarySpecialty: string;
  commonCptCodes: string[];
  providerTaxonomies: string[];
  otherDetails: string;
}

/**
 * Starting form for an organisation without stored settings. It is shared rather than rebuilt, so
 * edits must replace the object, as update does, and not write into it.
 */
const EMPTY_FORM: OrgDefaultsForm = {
  organizationDisplayName: "",
  primarySpecialty: "",
  commonCptCodes: [],
  providerTaxonomies: [],
  otherDetails: "",
};

/**
 * Builds the form from a snapshot of the settings. The two lists are copied so the form does not
 * share arrays with the store, and a missing otherDetails becomes an empty string.
 */
function formFrom(settings: OrgPersonalizationSettings | null): OrgDefaultsForm {
  if (!settings) return EMPTY_FORM;
  return {
    organizationDisplayName: settings.organizationDisplayName,
    primarySpecialty: settings.primarySpecialty,
    commonCptCodes: [...settings.commonCptCodes],
    providerTaxonomies: [...settings.providerTaxonomies],
    otherDetails: settings.otherDetails ?? "",
  };
}

const LABEL = "text-sm font-medium text-foreground";
const HINT = "text-xs text-muted-foreground";

/** What a long spreadsheet is going through, under "Processing file...". */
const STAGE_TEXT: Record<SheetStage, string> = {
  reading: "Reading the file...",
  extracting: "Finding CPT codes...",
};

/** The organisation's personalization defaults, edited by an administrator. */
export function OrgDefaultsManager() {
  const storedSettings = useOrgSettings();
  const taxonomies = useProviderTaxonomies();
  const cache = useQueryClient();
  const { mutateAsync: updateOrgPersonalization } = useUpdateOrgPersonalization();

  const [editing, setEditing] = useState(false);
  // Holds nothing useful until startEditing fills it, as the fields are rendered only while
  // editing is true.
  const [form, setForm] = useState<OrgDefaultsForm>(EMPTY_FORM);
  const [processing, setProcessing] = useState(false);
  // Stays null until the sheet reader reports a stage. readCptCodes passes the callback on for
  // spreadsheets and CSV files only, so a PDF or text file shows just the general processing line.
  const [stage, setStage] = useState<SheetStage | null>(null);
  const [uploadError, setUploadError] = useState<string | null>(null);
  // Covers the request and the reload after it, so the form cannot be sent twice meanwhile.
  const [saving, setSaving] = useState(false);
  const chooser = useRef<HTMLInputElement>(null);
  // Refreshed on each render so that the upload handler, which continues after an await, can read
  // the present form. Its own closure would still hold the form from the moment the file was
  // chosen.
  const latestForm = useRef(form);
  latestForm.current = form;
  // One generated prefix for the ids that tie labels and hints to their fields, so they do not
  // clash with another instance on the page.
  const ids = useId();

  // Merges the given fields into the current state through the functional form of setForm. Text
  // typed in another field while an upload runs is therefore kept when the codes arrive.
  const update = (fields: Partial<OrgDefaultsForm>) => setForm((current) => ({ ...current, ...fields }));

  // Refills the form from the store each time the editor opens. Cancel merely closes the editor,
  // so this is what drops abandoned edits and an old upload error.
  const startEditing = () => {
    setForm(formFrom(storedSettings));
    setEditing(true);
    setUploadError(null);
  };

  // Reads the chosen document and merges its codes into the form. With 99213 in the form and a CSV
  // holding 45378 and 99213, the list becomes 45378, 99213 and the notice reports 1 added, 2 found
  // and 1 duplicate.
  const handleCptFileUpload = async (event: ChangeEvent<HTMLInputElement>) => {
    const file = event.target.files?.[0];
    // The change event can come without a file, for instance when a selection is cleared; the
    // state is then left alone.
    if (!file) return;
    setProcessing(true);
    setUploadError(null);
    try {
      const extension = documentExtension(file.name);
      console.log("📄 [FILE-UPLOAD] Reading CPT document:", {
        name: file.name,
        size: file.size,
        type: file.type,
        extension,
      });
      // Rejects with a message meant for the upload box when the file is too large, empty or
      // without codes, so those cases go to the catch below and the list stays as it was.
      const extracted = await readCptCodes(file, setStage);
      // Codes typed while the file was read count as already present.
      const merge = mergeCptCodes(latestForm.current.commonCptCodes, extracted);
      update({ commonCptCodes: merge.codes });
      toast.success("CPT Codes Uploaded", uploadSummary(merge, extension));
      console.log("✅ [FILE-UPLOAD] CPT codes added:", {
        added: merge.added,
        found: merge.found,
        duplicates: merge.duplicates,
      });
    } catch (failure) {
      console.error("❌ [FILE-UPLOAD] Failed to process file:", failure);
      // Shown inside the upload box rather than as a toast, and kept until the next upload starts
      // or the editor is reopened.
      setUploadError(uploadFailureMessage(failure));
    } finally {
      // Runs after success and failure alike; the file input is disabled while processing is true,
      // so leaving it set would block further uploads.
      setProcessing(false);
      setStage(null);
      // The same file may be chosen again.
      if (chooser.current) chooser.current.value = "";
    }
  };

  // Sends the complete settings object, not just the changed fields. Only otherDetails is trimmed;
  // the other values go out as they stand in the form.
  const saveOrgDefaults = async () => {
    const otherDetails = form.otherDetails.trim();
    const settings: OrgPersonalizationSettings = {
      organizationDisplayName: form.organizationDisplayName,
      primarySpecialty: form.primarySpecialty,
      commonCptCodes: form.commonCptCodes,
      providerTaxonomies: form.providerTaxonomies,
      otherDetails,
      personalizedAt: new Date().toISOString(),
    };
    // Logs field names and a length, which keeps the text of the settings out of the console.
    console.log("💾 [PERSONALIZATION] Saving organization defaults:", {
      fields: Object.keys(settings),
      otherDetailsLength: otherDetails.length,
    });
    setSaving(true);
    try {
      // mutateAsync rejects when the request fails, which skips the reload and the closing of the
      // editor and leads to the error toast.
      await updateOrgPersonalization({ body: { settings } });
      // The panel copies the reloaded settings into the store.
      await cache.invalidateQueries({ queryKey: QUERY_KEYS.personalization.org });
      // Comes after the awaited reload, so the form stays on screen with its buttons disabled
      // until the refetch has settled.
      setEditing(false);
      toast.success("Organization Settings Saved", "Organization defaults have been updated");
    } catch (failure) {
      toast.error("Save Failed", "Failed to save organization settings");
      console.error("❌ [PERSONALIZATION] Failed to save organization defaults:", failure);
    } finally {
      setSaving(false);
    }
  };

  // Mirrors the fields marked with an asterisk: name, specialty and at least one CPT code.
  // Taxonomies and other details may stay empty, and a save in progress blocks a second one.
  const canSave =
    form.organizationDisplayName !== "" && form.primarySpecialty !== "" && form.commonCptCodes.length > 0 && !saving;

  return (
    <InfoSection badge="Admin Only" title="Manage Organization Defaults">
      {!editing ? (
        <div className="flex flex-col items-start gap-3">
          <p className="text-sm text-muted-foreground">
            Configure default settings for all users in your organization.
          </p>
          <Button onClick={startEditing} variant="outline">
            {storedSettings ? "Edit Organization Settings" : "Set Up Organization Settings"}
          </Button>
        </div>
      ) : (
        <div className="flex flex-col gap-4">
          <div className="flex flex-col gap-1.5">
            <label className={LABEL} htmlFor={`${ids}-name`}>
              Organization Name*
            </label>
            <Input
              id={`${ids}-name`}
              onChange={(event) => update({ organizationDisplayName: event.target.value })}
              placeholder="e.g., ABC Medical Group"
              value={form.organizationDisplayName}
            />
          </div>

          <div className="flex flex-col gap-1.5">
            <label className={LABEL} htmlFor={`${ids}-specialty`}>
              Primary Medical Specialty*
            </label>
            <Input
              aria-describedby={`${ids}-specialty-hint`}
              id={`${ids}-specialty`}
              onChange={(event) => update({ primarySpecialty: event.target.value })}
              placeholder="e.g., Gastroenterology, Family Medicine, Cardiology"
              value={form.primarySpecialty}
            />
            <p className={HINT} id={`${ids}-specialty-hint`}>
              The medical practice area/specialty of your organization
            </p>
          </div>

          <ChipInput
            freeSolo
            helperText="Type CPT codes and press Enter or comma to add. Or upload CSV below."
            label="Common CPT Codes*"
            onChange={(codes) => update({ commonCptCodes: codes })}
            placeholder="Type CPT code and press Enter (e.g., 99213, 99214)"
            value={form.commonCptCodes}
          />

          <div className="flex flex-col gap-2 rounded-xl border border-dashed border-foreground/20 p-3">
            <div className="flex items-center justify-between gap-2">
              <label className={LABEL} htmlFor={`${ids}-upload`}>
                Upload CPT Codes from document
              </label>
              {form.commonCptCodes.length > 0 && (
                <span className={HINT}>{`${form.commonCptCodes.length} codes loaded`}</span>
              )}
            </div>
            <input
              accept={DOCUMENT_ACCEPT}
              className="text-sm text-foreground file:mr-3 file:rounded-lg file:border-0 file:bg-primary/10 file:px-3 file:py-1 file:text-primary-600 disabled:opacity-50"
              disabled={processing}
              id={`${ids}-upload`}
              onChange={(event) => void handleCptFileUpload(event)}
              ref={chooser}
              type="file"
            />
            <p className={HINT}>
              Upload billing documents with CPT codes (CSV, Excel, PDF, or TXT). Files should contain 5-digit codes
              (e.g., 99213, 45378). Codes can be in any format, with or without headers.
            </p>
            {uploadError !== null && <p className="text-xs text-destructive" role="alert">{`Error: ${uploadError}`}</p>}
            {processing && <p className={HINT}>Processing file...</p>}
            {processing && stage && (
              <p className={HINT} aria-live="polite">
                {STAGE_TEXT[stage]}
              </p>
            )}
          </div>

          <ChipInput
            helperText="Search and select from standard NUCC taxonomy codes"
            label="Provider Taxonomies (Optional)"
            onChange={(codes) => update({ providerTaxonomies: codes })}
            options={taxonomies}
            placeholder="Search taxonomy codes (e.g., Gastroenterology, 207RG0100X)"
            value={form.providerTaxonomies}
          />

          <div className="flex flex-col gap-1.5">
            <label className={LABEL} htmlFor={`${ids}-details`}>
              Other Details (Optional)
            </label>
            <MultilineInput
              aria-describedby={`${ids}-details-hint`}
              id={`${ids}-details`}
              onChange={(event) => update({ otherDetails: event.target.value })}
              placeholder="Additional information about your organization, workflow, policies, or any context relevant for all users..."
              rows={4}
              value={form.otherDetails}
            />
            <p className={HINT} id={`${ids}-details-hint`}>
              Unstructured paragraph for organization-wide context
            </p>
          </div>

          <div className="flex gap-2">
            <Button disabled={!canSave} onClick={() => void saveOrgDefaults()} variant="primary">
              {saving ? "Saving..." : "Save Organization Settings"}
            </Button>
            <Button disabled={saving} onClick={() => setEditing(false)} variant="outline">
              Cancel
            </Button>
          </div>
        </div>
      )}
    </InfoSection>
  );
}
