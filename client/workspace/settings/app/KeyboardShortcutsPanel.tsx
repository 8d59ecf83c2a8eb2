import { Keyboard } from "lucide-react";
import { Fragment, useEffect, useState } from "react";
import { InfoSection } from "../cards";
import { KeyboardShortcutItem } from "./KeyboardShortcutItem";
import { getDefaultShortcuts, type ShortcutItem, type ShortcutRowId } from "./key-names";

export interface KeyboardShortcutsPanelProps {
  shortcuts?: ShortcutItem[];
  modifierKey?: string;
  onShortcutChange?(id: ShortcutRowId, keys: string[]): void | Promise<void>;
  className?: string;
}

/** The keyboard shortcuts card; at most one row is edited at a time. */
export function KeyboardShortcutsPanel({
  shortcuts,
  modifierKey = "CTRL",
  onShortcutChange,
  className,
}: KeyboardShortcutsPanelProps) {
  const [rows, setRows] = useState<ShortcutItem[]>(() => shortcuts ?? getDefaultShortcuts(modifierKey));
  const [editingId, setEditingId] = useState<ShortcutRowId | null>(null);

  // New rows from the owner replace whatever was changed here.
  useEffect(() => {
    setRows(shortcuts ?? getDefaultShortcuts(modifierKey));
  }, [shortcuts, modifierKey]);

  const edit = (id: ShortcutRowId, keys: string[]) => {
    setRows((current) =>
      current.map((row) =>
        row.id !== id
          ? row
          : {
              ...row,
              keys,
              description: id === "show-hide" ? `Toggle visibility of ${keys.join(" ")}` : row.description,
            },
      ),
    );
    void onShortcutChange?.(id, keys);
    setEditingId(null);
  };

  return (
    <InfoSection
      className={className}
      title="Keyboard Shortcuts"
      titleIcon={<Keyboard aria-hidden="true" className="h-5 w-5" />}
    >
      <div className="flex flex-col">
        {rows.map((row, index) => (
          <Fragment key={row.id}>
            {index > 0 && <hr className="border-border" />}
            <KeyboardShortcutItem
              isEditing={editingId === row.id}
              onCancelEdit={() => setEditingId(null)}
              onEdit={edit}
              onStartEdit={setEditingId}
              shortcut={row}
            />
          </Fragment>
        ))}
      </div>
    </InfoSection>
  );
}
