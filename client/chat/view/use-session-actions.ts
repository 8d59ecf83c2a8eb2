import { useState } from "react";
import { useArchiveChat, useDeleteChat, useUnarchiveChat, useUpdateChatTitle } from "../../core/cache";
import { logError } from "../../core/logging/logger";
import { toast } from "../../core/notices/toast";
import { useS3ChatStore } from "../store/chat-store";

/** The conversation a rename or delete dialog is open for; null while it is closed. */
export type SessionDialog = { sessionId: string; title: string } | null;

export interface SessionActionsDeps {
  /** Id of the open conversation at this moment, "" for none. */
  openSessionId: () => string;
  closeChat: () => void;
}

const store = () => useS3ChatStore.getState();

/**
 * Applies an archive-state change at once and answers its undo. Both store actions stamp the
 * conversation's time; the undo puts the old time back (unless something else touched the
 * conversation meanwhile), so a refused change does not move the row to "Today".
 */
function changeWithUndo(sessionId: string, change: (id: string) => void, reverse: (id: string) => void) {
  const before = store().getSession(sessionId)?.updatedAt;
  change(sessionId);
  const stamped = store().getSession(sessionId)?.updatedAt;
  return () => {
    const untouched = store().getSession(sessionId)?.updatedAt === stamped;
    reverse(sessionId);
    if (before !== undefined && untouched) store().updateSession(sessionId, { updatedAt: before });
  };
}

/**
 * The history list's actions. Archive and restore change the store first and undo that when the
 * request fails; rename and delete change it only once the backend has agreed.
 */
export function useSessionActions({ openSessionId, closeChat }: SessionActionsDeps) {
  const archive = useArchiveChat();
  const unarchive = useUnarchiveChat();
  const rename = useUpdateChatTitle();
  const remove = useDeleteChat();
  const [renameDialog, setRenameDialog] = useState<SessionDialog>(null);
  const [deleteDialog, setDeleteDialog] = useState<SessionDialog>(null);

  const handleArchiveSession = async (sessionId: string) => {
    const undo = changeWithUndo(sessionId, store().archiveSession, store().unarchiveSession);
    try {
      await archive.mutateAsync({ params: { sessionId } });
      toast.success("Chat Archived", "Chat has been moved to archives.");
    } catch (error) {
      undo();
      toast.error("Archive Failed", "Failed to archive chat. Please try again.");
      logError("Failed to archive chat:", error);
    }
  };

  const handleUnarchiveSession = async (sessionId: string) => {
    const undo = changeWithUndo(sessionId, store().unarchiveSession, store().archiveSession);
    try {
      await unarchive.mutateAsync({ params: { sessionId } });
      toast.success("Chat Restored", "Chat has been restored from archives.");
    } catch (error) {
      undo();
      toast.error("Restore Failed", "Failed to restore chat. Please try again.");
      logError("Failed to unarchive chat:", error);
    }
  };

  const openRename = (sessionId: string, title: string) => setRenameDialog({ sessionId, title });
  const cancelRename = () => setRenameDialog(null);

  const handleRenameConfirm = async (title: string) => {
    if (!renameDialog) return;
    const { sessionId } = renameDialog;
    setRenameDialog(null);
    try {
      await rename.mutateAsync({ params: { sessionId }, body: { title } });
      store().updateSession(sessionId, { title });
      toast.success("Chat Renamed", `Chat has been renamed to "${title}".`);
    } catch (error) {
      toast.error("Rename Failed", "Failed to rename chat. Please try again.");
      logError("Failed to rename chat:", error);
    }
  };

  const openDelete = (sessionId: string, title: string) => setDeleteDialog({ sessionId, title });
  const cancelDelete = () => setDeleteDialog(null);

  const handleDeleteConfirm = async () => {
    if (!deleteDialog) return;
    const { sessionId } = deleteDialog;
    try {
      await remove.mutateAsync({ params: { sessionId } });
    } catch (error) {
      toast.error("Delete Failed", "Failed to delete chat. Please try again.");
      logError("Failed to delete chat:", error);
      return;
    }
    store().setSessions(store().sessions.filter((session) => session.id !== sessionId));
    if (openSessionId() === sessionId) closeChat();
    setDeleteDialog(null);
    toast.success("Chat Deleted", "Chat has been permanently deleted.");
  };

  return {
    handleArchiveSession,
    handleUnarchiveSession,
    renameDialog,
    openRename,
    cancelRename,
    handleRenameConfirm,
    isRenaming: rename.isPending,
    deleteDialog,
    openDelete,
    cancelDelete,
    handleDeleteConfirm,
    isDeleting: remove.isPending,
  };
}
