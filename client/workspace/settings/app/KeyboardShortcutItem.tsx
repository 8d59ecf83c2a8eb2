import { useRef, useState } from "react";
import { Button, IconButton, mergeClassNames } from "../../../frame/ui";
import { KeyCaps } from "./KeyCaps";
import { KeyCapture } from "./KeyCapture";
import type { ShortcutItem, ShortcutRowId } from "./key-names";

export interface KeyboardShortcutItemProps {
  shortcut: ShortcutItem;
  isEditing: boolean;
  onStartEdit(id: ShortcutRowId): void;
  onCancelEdit(): void;
  onEdit(id: ShortcutRowId, keys: string[]): void;
  className?: string;
}

/** One shortcut row with its key caps and, while editing, the recorder under it. */
export function KeyboardShortcutItem({
  shortcut,
  isEditing,
  onStartEdit,
  onCancelEdit,
  onEdit,
  className,
}: KeyboardShortcutItemProps) {
  const [pendingKeys, setPendingKeys] = useState<string[]>(shortcut.keys);
  // The recorder completes on a timer; it must save what was recorded last.
  const pendingRef = useRef(pendingKeys);
  const setPending = (keys: string[]) => {
    pendingRef.current = keys;
    setPendingKeys(keys);
  };

  const cancel = () => {
    setPending(shortcut.keys);
    onCancelEdit();
  };

  return (
    <div className={mergeClassNames("flex flex-col gap-3 py-3", className)}>
      <div className="flex items-center justify-between gap-3">
        <div className="min-w-0">
          <h4 className="text-sm font-semibold text-foreground">{shortcut.name}</h4>
          <p className="text-xs text-muted-foreground">{shortcut.description}</p>
        </div>
        <div className="flex shrink-0 items-center gap-2">
          <KeyCaps keys={shortcut.keys} />
          <IconButton
            aria-label={`Edit ${shortcut.name} shortcut`}
            iconName="EditPencilIcon"
            onClick={() => onStartEdit(shortcut.id)}
            size="sm"
            variant="ghost"
          />
        </div>
      </div>
      {isEditing && (
        <div className="flex flex-col gap-2 rounded-xl bg-foreground/5 p-3">
          <span className="text-xs font-medium text-foreground">Hold down desired key combination</span>
          {pendingKeys.length === 1 && (
            <p className="text-xs text-warning-inverted-5" role="alert">
              Please add a modifier key (e.g., Ctrl, Cmd, Alt, Shift) for a valid shortcut
            </p>
          )}
          <KeyCapture
            onChange={setPending}
            onComplete={() => onEdit(shortcut.id, pendingRef.current)}
            placeholder="Press modifier + key (e.g., Ctrl + N)..."
            value={pendingKeys}
          />
          <div className="flex justify-end gap-2">
            <Button onClick={cancel} size="sm" variant="outline">
              Cancel
            </Button>
            <Button
              disabled={pendingKeys.length < 2}
              onClick={() => onEdit(shortcut.id, pendingRef.current)}
              size="sm"
              variant="primary"
            >
              Save
            </Button>
          </div>
        </div>
      )}
    </div>
  );
}
