import { useCallback, useState } from "react";
import { useCreateUserPrompt, useUpdateUserPrompt } from "../../core/cache";
import { toast } from "../../core/notices/toast";
import type { PromptTemplate } from "../../core/records";
import { usePromptLibraryStore } from "../prompts";
import { saveFailureMessage } from "./failure-messages";
import { PromptEditorModal } from "./PromptEditorModal";
import { PromptLibraryModal } from "./PromptLibraryModal";
import type { SavedPromptData } from "./prompt-form";

/** Hosts the library dialog and the prompt editor over whatever view the main window shows. */
export function PromptLibraryContainer() {
  const [isEditorOpen, setEditorOpen] = useState(false);
  const [editing, setEditing] = useState<PromptTemplate | null>(null);
  const addUserPrompt = usePromptLibraryStore((state) => state.addUserPrompt);
  const updateUserPrompt = usePromptLibraryStore((state) => state.updateUserPrompt);
  const creation = useCreateUserPrompt();
  const update = useUpdateUserPrompt();

  const openForNew = useCallback(() => {
    setEditing(null);
    setEditorOpen(true);
  }, []);

  const openForEdit = useCallback((prompt: PromptTemplate) => {
    setEditing(prompt);
    setEditorOpen(true);
  }, []);

  const closeEditor = useCallback(() => {
    setEditorOpen(false);
    setEditing(null);
  }, []);

  const save = async (data: SavedPromptData): Promise<boolean> => {
    try {
      if (editing) {
        const reply = await update.mutateAsync({ params: { promptId: editing.id }, body: data });
        updateUserPrompt(editing.id, reply.body.prompt);
        toast.success("Prompt updated", `"${data.title}" has been updated`);
      } else {
        const reply = await creation.mutateAsync({ body: data });
        addUserPrompt(reply.body.prompt);
        toast.success("Prompt created", `"${data.title}" has been added to your library`);
      }
      return true;
    } catch (failure) {
      console.error("Failed to save prompt:", failure);
      toast.error("Save failed", saveFailureMessage(failure));
      return false;
    }
  };

  return (
    <>
      <PromptLibraryModal onCreatePrompt={openForNew} onEditPrompt={openForEdit} />
      <PromptEditorModal isOpen={isEditorOpen} onClose={closeEditor} onSave={save} editingPrompt={editing} />
    </>
  );
}
