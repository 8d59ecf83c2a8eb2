/*
 * Shows an organisation's name and id and lets an administrator rename it. The name on screen is
 * the prop; the text being edited is separate state, which follows the prop and is put back by
 * cancel. Save and Enter share one path: trim, check, send, announce, and after a short pause
 * leave editing and hand the new name to the owner, who must pass it back as the prop for it to
 * show. A failure keeps the field open with the message under it and in a notice.
 */
import { Building2 } from "lucide-react";
import { type KeyboardEvent, useEffect, useId, useRef, useState } from "react";
import { isErrorLike } from "../../core/api/pipeline/errors";
import { useAuth } from "../../core/auth";
import { useUpdateOrganizationName } from "../../core/cache";
import { toast } from "../../core/notices/toast";
import { Button, Input } from "../../frame/ui";
import { InfoSection } from "../settings/cards";

/**
 * Used both as the field's `maxLength` and in `save`. The too-long message spells the number out,
 * so the two have to change together.
 */
export const ORGANIZATION_NAME_LIMIT = 100;
export const EMPTY_NAME_MESSAGE = "Organization name cannot be empty";
export const NAME_TOO_LONG_MESSAGE = "Organization name cannot exceed 100 characters";
export const RENAME_FAILED_MESSAGE = "Failed to update organization name";
/** How long the success shows in the card before it leaves editing. */
export const LEAVE_EDITING_DELAY_MS = 100;

export interface OrganizationSettingsProps {
  organizationName: string;
  organizationId: string;
  /** Given the new name after a successful rename. */
  onUpdate?: (name: string) => void;
}

// A transport failure carries its own text (no network, time-out); any reply that is not a success does not.
const renameFailureMessage = (failure: unknown) =>
  isErrorLike(failure) && failure.message !== "" ? failure.message : RENAME_FAILED_MESSAGE;

/** The organisation's name and id; administrators rename it here. */
export function OrganizationSettings({ organizationName, organizationId, onUpdate }: OrganizationSettingsProps) {
  const { user } = useAuth();
  const isAdmin = user?.role === "admin";
  const { mutateAsync: updateOrganizationName } = useUpdateOrganizationName();

  const [editing, setEditing] = useState(false);
  const [editedName, setEditedName] = useState(organizationName);
  const [error, setError] = useState<string | null>(null);
  // Also covers the short pause after a success, so the name cannot be sent twice.
  const [renaming, setRenaming] = useState(false);
  const leaveTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const ids = useId();

  // A name that arrives from the owner replaces the edited text, also while the field is open.
  useEffect(() => setEditedName(organizationName), [organizationName]);
  // Reads the ref at unmount, not at mount, so it finds a timer started later. Clearing it also
  // means `onUpdate` is not called once the card is gone.
  useEffect(
    () => () => {
      if (leaveTimer.current !== null) clearTimeout(leaveTimer.current);
    },
    [],
  );

  const startEditing = () => {
    setEditing(true);
    setError(null);
  };

  // The edited text has to be put back here: the effect above runs only when the prop changes,
  // which a cancelled edit does not cause.
  const cancel = () => {
    setEditing(false);
    setEditedName(organizationName);
    setError(null);
  };

  const save = async () => {
    // The checks run on the trimmed text and their order matters. With "Riverside" as the current
    // name, "   " is refused as empty and " Riverside " counts as unchanged and closes the field
    // without a request; a current name of 101 characters is refused for its length even when
    // untouched.
    const name = editedName.trim();
    if (name === "") return setError(EMPTY_NAME_MESSAGE);
    if (name.length > ORGANIZATION_NAME_LIMIT) return setError(NAME_TOO_LONG_MESSAGE);
    if (name === organizationName) return setEditing(false);

    setError(null);
    console.log("🔄 [ORG-SETTINGS] Updating organization name:", { from: organizationName, to: name });
    setRenaming(true);
    try {
      const reply = await updateOrganizationName({ body: { name } });
      // A reply may arrive and still report no success; throwing sends it through the same `catch`
      // as a request that failed.
      if (reply.body.success !== true) throw new Error(RENAME_FAILED_MESSAGE);
      console.log("✅ [ORG-SETTINGS] Organization name updated:", reply.body.organization);
      toast.success("Organization Updated", `Organization name changed to "${name}"`);
      // `renaming` stays true until the timer fires, keeping the field and buttons disabled
      // through the pause. That is why it is reset here and in `catch`, not in a `finally`, which
      // would run at once.
      leaveTimer.current = setTimeout(() => {
        leaveTimer.current = null;
        setRenaming(false);
        setEditing(false);
        onUpdate?.(name);
      }, LEAVE_EDITING_DELAY_MS);
    } catch (failure) {
      console.error("❌ [ORG-SETTINGS] Failed to update organization name:", failure);
      const message = renameFailureMessage(failure);
      setError(message);
      toast.error("Update Failed", message);
      setRenaming(false);
    }
  };

  const onFieldKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    if (event.key === "Enter") {
      event.preventDefault();
      void save();
    } else if (event.key === "Escape") {
      event.preventDefault();
      // `cancel` does not check `renaming`; the disabled field is what keeps Escape from it during
      // a rename.
      cancel();
    }
  };

  return (
    <InfoSection title="Organization Settings" titleIcon={<Building2 aria-hidden="true" className="h-5 w-5" />}>
      <div className="flex flex-col gap-1.5">
        <label className="text-sm font-medium text-muted-foreground" htmlFor={`${ids}-name`}>
          Organization Name
        </label>
        {editing ? (
          <div className="flex flex-col gap-2">
            <Input
              autoFocus
              disabled={renaming}
              id={`${ids}-name`}
              maxLength={ORGANIZATION_NAME_LIMIT}
              onChange={(event) => setEditedName(event.target.value)}
              onKeyDown={onFieldKeyDown}
              placeholder="Enter organization name"
              value={editedName}
            />
            {error !== null && (
              <p className="text-xs text-red-600" role="alert">
                {error}
              </p>
            )}
            <div className="flex gap-2">
              <Button disabled={renaming} onClick={() => void save()} size="sm" variant="primary">
                {renaming ? (
                  <>
                    <span aria-hidden="true" className="animate-spin">
                      ⟳
                    </span>
                    Saving...
                  </>
                ) : (
                  "Save"
                )}
              </Button>
              <Button disabled={renaming} onClick={cancel} size="sm" variant="secondary">
                Cancel
              </Button>
            </div>
          </div>
        ) : (
          <div className="flex items-center justify-between gap-2">
            <span className="text-sm text-foreground">{organizationName}</span>
            {isAdmin && (
              <Button
                disabled={renaming}
                onClick={startEditing}
                size="sm"
                title="Edit organization name"
                variant="ghost"
              >
                Edit
              </Button>
            )}
          </div>
        )}
      </div>
      <div className="flex flex-col gap-1.5">
        <span className="text-sm font-medium text-muted-foreground">Organization ID</span>
        <span className="break-all font-mono text-sm text-foreground">{organizationId}</span>
      </div>
      {!isAdmin && <p className="text-xs text-muted-foreground">Only administrators can edit organization settings.</p>}
    </InfoSection>
  );
}
