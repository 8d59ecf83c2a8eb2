export { ChatSessionList, type ChatSessionListProps } from "./ChatSessionList";
export { ChatSwitcher, type ChatSwitcherProps, SIDEBAR_TOOLTIP_DELAY_MS } from "./ChatSwitcher";
export { ChatThreadItem, type ChatThreadItemProps } from "./ChatThreadItem";
export { DeleteChatDialog, type DeleteChatDialogProps } from "./DeleteChatDialog";
export { DialogShell, type DialogShellProps } from "./DialogShell";
export { MAX_CHAT_TITLE_LENGTH, RenameChatDialog, type RenameChatDialogProps } from "./RenameChatDialog";
export { type SessionAction, SessionActionsMenu, type SessionActionsMenuProps } from "./SessionActionsMenu";
export { SidebarHeader, type SidebarHeaderProps } from "./SidebarHeader";
