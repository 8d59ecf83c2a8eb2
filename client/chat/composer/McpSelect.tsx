/*
 * Shows the connected accounts as toggle buttons in a popover and reports the chosen id to the
 * parent, which owns both the selection and the open state. The outer component mounts the inner
 * one only while open, so the account, placement and outside-press hooks run only during that
 * time. A choice goes out through `onSelectAccount` and is followed by `onClose`.
 */
import { type RefObject, useRef } from "react";
import { Icon, mergeClassNames } from "../../frame/ui";
import { AnchoredPopover } from "./AnchoredPopover";
import { useMcpAccounts } from "./mcp-accounts";
import { useAnchoredPlacement, useOutsidePress } from "./popover";

export const MCP_SELECT_WIDTH_PX = 400;
/**
 * The height is fixed, so a long account list scrolls inside the popover instead of making it
 * grow.
 */
export const MCP_SELECT_HEIGHT_PX = 200;

export interface McpSelectProps {
  isOpen: boolean;
  onClose: () => void;
  /**
   * Without this callback the add button is still drawn, but pressing it does nothing.
   */
  onAddAccount?: () => void;
  selectedAccountId: string | null;
  /**
   * Receives null when the user deselects the current account.
   */
  onSelectAccount: (id: string | null) => void;
  anchorRef: RefObject<HTMLElement | null>;
}

/** The practice-platform account picker, a popover above its toolbar button. */
export function McpSelect(props: McpSelectProps) {
  return props.isOpen ? <OpenMcpSelect {...props} /> : null;
}

function OpenMcpSelect({ onClose, onAddAccount, selectedAccountId, onSelectAccount, anchorRef }: McpSelectProps) {
  const { accounts } = useMcpAccounts();
  const popoverRef = useRef<HTMLDivElement>(null);
  // The constant `true` is right because this component exists only while the picker is open.
  const placement = useAnchoredPlacement(true, anchorRef);
  // The anchor is passed along so that a press on it is left to the anchor's own toggle.
  useOutsidePress(true, popoverRef, anchorRef, onClose);

  const choose = (id: string) => {
    // With "a" selected, choosing "a" sends null and choosing "b" sends "b". The popover closes in
    // both cases.
    onSelectAccount(id === selectedAccountId ? null : id);
    onClose();
  };

  return (
    <AnchoredPopover
      label="Veloran Account"
      placement={placement}
      size={{ width: MCP_SELECT_WIDTH_PX, height: MCP_SELECT_HEIGHT_PX }}
      popoverRef={popoverRef}
      onClose={onClose}
    >
      <div className="flex items-center justify-between border-border/50 border-b px-3 py-2">
        <span className="font-semibold text-foreground text-sm">Veloran Account</span>
        <button
          type="button"
          aria-label="Add account"
          className="rounded-full p-1 text-foreground/70 hover:text-foreground"
          onClick={() => onAddAccount?.()}
        >
          <Icon iconType="Plus" size="sm" />
        </button>
      </div>
      <div className="flex-1 overflow-y-auto p-1">
        {accounts.length === 0 ? (
          <p className="px-3 py-4 text-center text-muted-foreground text-sm">No integrations configured</p>
        ) : (
          accounts.map((account) => {
            const selected = account.account_id === selectedAccountId;
            return (
              <button
                key={account.account_id}
                type="button"
                aria-pressed={selected}
                className={mergeClassNames(
                  "flex w-full items-center justify-between gap-2 rounded-xl px-3 py-2 text-left text-foreground text-sm hover:glass-surface-hover",
                  selected && "glass-surface font-medium",
                )}
                onClick={() => choose(account.account_id)}
              >
                <span className="truncate">{account.business_name}</span>
                {selected && <Icon iconType="Check" size="sm" data-testid="selected-account-check" />}
              </button>
            );
          })
        )}
      </div>
    </AnchoredPopover>
  );
}
