/*
 * Lays out the top row of the sidebar, with the new chat button beside the switch between active
 * and archived conversations. It holds no state and passes clicks straight to the parent.
 */
import { getKeySymbol } from "../../frame/shortcuts/keyboard-shortcuts";
import { IconButton, Tooltip } from "../../frame/ui";
import { ChatSwitcher, SIDEBAR_TOOLTIP_DELAY_MS } from "./ChatSwitcher";

export interface SidebarHeaderProps {
  showArchived: boolean;
  /**
   * Gets the side to show, which is not always the opposite of the current one.
   */
  onToggleArchived: (showArchived: boolean) => void;
  onNewChat: () => void;
}

// The same keys on every platform: the cap shows the command symbol.
const NEW_CHAT_HINT = `New Chat ${getKeySymbol("CMD")}+${getKeySymbol("N")}`;

export function SidebarHeader({ showArchived, onToggleArchived, onNewChat }: SidebarHeaderProps) {
  return (
    <div className="flex items-center gap-2 px-2 pt-2 pb-1">
      <Tooltip content={NEW_CHAT_HINT} side="right" delay={SIDEBAR_TOOLTIP_DELAY_MS}>
        <IconButton iconName="Plus" size="sm" variant="selected" aria-label="New chat" onClick={onNewChat} />
      </Tooltip>
      <ChatSwitcher showArchived={showArchived} onToggle={onToggleArchived} />
    </div>
  );
}
