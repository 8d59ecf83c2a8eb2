/*
 * Adds an actions menu to a conversation row and reports the chosen action with the row's session
 * id. Both ways of opening compute a point, which placeMenu fits to the window size, and the
 * stored position doubles as the open flag. While open, an effect holds document listeners for
 * outside presses and Escape, and drops them on closing. The menu is drawn into the document body,
 * so a scrolling or clipping ancestor of the row does not cut it off.
 */
import { type MouseEvent, type ReactNode, useEffect, useId, useRef, useState } from "react";
import { createPortal } from "react-dom";
import { Icon, mergeClassNames } from "../../frame/ui";
import { MENU_WIDTH, type MenuPosition, placeMenu } from "./session-list-model";

export type SessionAction = "archive" | "unarchive" | "rename" | "delete";

export interface SessionActionsMenuProps {
  sessionId: string;
  sessionTitle: string;
  isArchived: boolean;
  onAction: (action: SessionAction, sessionId: string) => void;
  children: ReactNode;
}

interface Entry {
  action: SessionAction;
  label: string;
  icon: string;
  warning?: boolean;
}

/**
 * The first entry depends on the row's state and the other two are fixed. This order is also the
 * order shown, and its first entry gets the focus on opening.
 */
function entriesFor(isArchived: boolean): Entry[] {
  return [
    isArchived
      ? { action: "unarchive", label: "Unarchive", icon: "ArchiveRestore" }
      : { action: "archive", label: "Archive", icon: "Archive" },
    { action: "rename", label: "Rename", icon: "Pencil" },
    { action: "delete", label: "Delete", icon: "Trash2", warning: true },
  ];
}

/**
 * Read at the moment of opening, so a resized window is respected.
 */
const windowSize = () => ({ width: window.innerWidth, height: window.innerHeight });

/** Wraps one conversation row with its actions menu, opened by a right click or the three-dots button. */
export function SessionActionsMenu({
  sessionId,
  sessionTitle,
  isArchived,
  onAction,
  children,
}: SessionActionsMenuProps) {
  const menuId = useId();
  // Null means closed; there is no separate flag that could disagree with it.
  const [position, setPosition] = useState<MenuPosition | null>(null);
  const button = useRef<HTMLButtonElement>(null);
  const menu = useRef<HTMLDivElement>(null);
  const open = position !== null;

  const openAt = (at: MenuPosition) => {
    const { width, height } = windowSize();
    setPosition(placeMenu(at, width, height));
  };

  const close = () => setPosition(null);

  // Holds back the browser's own context menu. React events bubble through portals, so a right
  // click inside the open menu arrives here too and places it anew at that point.
  const onContextMenu = (event: MouseEvent) => {
    event.preventDefault();
    event.stopPropagation();
    openAt({ x: event.clientX, y: event.clientY });
  };

  // Aligns the menu's right edge with the button's and leaves 4 px below it: a button with its
  // right at 228 and bottom at 78, and a 180 px menu, ask for x 48, y 82.
  const onButton = (event: MouseEvent<HTMLButtonElement>) => {
    event.preventDefault();
    event.stopPropagation();
    const rect = event.currentTarget.getBoundingClientRect();
    openAt({ x: rect.right - MENU_WIDTH, y: rect.bottom + 4 });
  };

  // Depends on the open flag and not on the position, so placing an open menu anew keeps its
  // listeners and does not move the focus.
  useEffect(() => {
    if (!open) return;
    menu.current?.querySelector<HTMLElement>('[role="menuitem"]')?.focus();
    const onPress = (event: globalThis.MouseEvent) => {
      const target = event.target as Node | null;
      // A press on the actions button is left to onButton, which places the menu anew; closing
      // here first would turn that into a close and a reopening.
      if (target && (menu.current?.contains(target) || button.current?.contains(target))) return;
      setPosition(null);
    };
    const onKey = (event: KeyboardEvent) => {
      if (event.key !== "Escape") return;
      event.preventDefault();
      setPosition(null);
      button.current?.focus();
    };
    // Listening starts a tick later, so that the press that opened the menu does not close it.
    const timer = setTimeout(() => document.addEventListener("mousedown", onPress), 0);
    document.addEventListener("keydown", onKey);
    return () => {
      // Covers a menu closed before the timer fired, whose press listener would otherwise be added
      // after the cleanup and stay on the document.
      clearTimeout(timer);
      document.removeEventListener("mousedown", onPress);
      document.removeEventListener("keydown", onKey);
    };
  }, [open]);

  const choose = (action: SessionAction) => {
    close();
    onAction(action, sessionId);
  };

  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: the right click is a shortcut; the actions button opens the same menu from the keyboard.
    <div className="group relative" onContextMenu={onContextMenu}>
      {children}
      <button
        ref={button}
        type="button"
        aria-label={`Actions for ${sessionTitle}`}
        aria-haspopup="menu"
        aria-expanded={open}
        aria-controls={open ? menuId : undefined}
        onClick={onButton}
        className={mergeClassNames(
          "absolute top-1/2 right-1.5 flex h-7 w-7 -translate-y-1/2 items-center justify-center rounded-full text-foreground/70 opacity-0 transition-opacity hover:glass-surface hover:text-foreground focus-visible:opacity-100 group-hover:opacity-100",
          open && "opacity-100",
        )}
      >
        <Icon iconType="MoreHorizontal" size="sm" aria-hidden="true" />
      </button>
      {position &&
        createPortal(
          <div
            ref={menu}
            id={menuId}
            role="menu"
            aria-label={`Actions for ${sessionTitle}`}
            className="glass-card glass-floating fixed z-[1100] flex flex-col rounded-xl p-1 shadow-xl"
            style={{ left: position.x, top: position.y, minWidth: MENU_WIDTH }}
          >
            {entriesFor(isArchived).map((entry) => (
              <button
                key={entry.action}
                type="button"
                role="menuitem"
                onClick={() => choose(entry.action)}
                className={mergeClassNames(
                  "flex items-center gap-2 rounded-lg px-3 py-2 text-left text-sm hover:glass-surface focus-visible:glass-surface focus-visible:outline-none",
                  entry.warning ? "text-warning-inverted-5" : "text-foreground",
                )}
              >
                <Icon iconType={entry.icon} size="sm" aria-hidden="true" />
                {entry.label}
              </button>
            ))}
          </div>,
          document.body,
        )}
    </div>
  );
}
