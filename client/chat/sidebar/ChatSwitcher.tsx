/*
 * Draws two side-by-side buttons from a fixed table, one for the active and one for the archived
 * conversations, and marks the side in view as pressed. It keeps no state: a click hands the
 * chosen side to the parent, and the mark moves once the parent passes the new value back in. The
 * hint delay is exported so that neighbouring sidebar controls can share it.
 */
import { Icon, mergeClassNames, Tooltip } from "../../frame/ui";

/** How long the pointer rests on a sidebar control before its hint shows. */
export const SIDEBAR_TOOLTIP_DELAY_MS = 300;

export interface ChatSwitcherProps {
  showArchived: boolean;
  /**
   * Gets the side that was clicked, not a flipped value, so a click on the side already shown
   * reports the same value again.
   */
  onToggle: (showArchived: boolean) => void;
}

interface Side {
  archived: boolean;
  text: string;
  icon: string;
  hint: string;
  label: string;
}

const SIDES: readonly Side[] = [
  { archived: false, text: "Chats", icon: "MessageSquare", hint: "Active Chats", label: "Show active chats" },
  { archived: true, text: "Archived", icon: "Archive", hint: "Archived Chats", label: "Show archived chats" },
];

/** The switch between the active and the archived conversations. */
export function ChatSwitcher({ showArchived, onToggle }: ChatSwitcherProps) {
  return (
    <div className="glass-surface-static flex flex-1 items-center gap-1 rounded-xl p-1">
      {SIDES.map((side) => {
        // The two entries carry opposite flags, so exactly one is pressed: with showArchived true,
        // Archived matches and Chats does not.
        const pressed = side.archived === showArchived;
        return (
          <Tooltip
            key={side.text}
            content={side.hint}
            side="bottom"
            delay={SIDEBAR_TOOLTIP_DELAY_MS}
            className="flex-1"
          >
            <button
              type="button"
              aria-label={side.label}
              aria-pressed={pressed}
              onClick={() => onToggle(side.archived)}
              className={mergeClassNames(
                "flex w-full items-center justify-center gap-1.5 rounded-lg px-2 py-1.5 font-medium text-xs transition-colors",
                pressed
                  ? "glass-surface-active text-foreground shadow-sm"
                  : "text-muted-foreground hover:text-foreground",
              )}
            >
              <Icon iconType={side.icon} size="sm" aria-hidden="true" />
              {side.text}
            </button>
          </Tooltip>
        );
      })}
    </div>
  );
}
