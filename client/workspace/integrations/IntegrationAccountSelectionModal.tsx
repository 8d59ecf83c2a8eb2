/*
 * Lets the user pick one account from a list and hands its id to the caller. Opening the dialog,
 * or passing a new list, selects the first account; a click on another moves the choice, and the
 * confirm button reports it. Only the choice and failed logos are kept here, while visibility and
 * the saving state belong to the parent, which must set `isOpen` to false to close the dialog.
 */
import { Check } from "lucide-react";
import { useEffect, useId, useState } from "react";
import type { PlatformAccountAccess } from "../../core/records";
import { Button, mergeClassNames } from "../../frame/ui";
import { DialogFrame } from "./DialogFrame";
import { useBodyScrollLock } from "./use-body-scroll-lock";

export interface IntegrationAccountSelectionModalProps {
  isOpen: boolean;
  onClose: () => void;
  onConfirm: (accountId: string) => void;
  /**
   * Keep the same array between renders while the list is unchanged: a new array counts as a new
   * list and moves the choice back to the first account.
   */
  accounts: PlatformAccountAccess[];
  /** A save runs. */
  isLoading?: boolean;
}

function AccountLogo({ account }: { account: PlatformAccountAccess }) {
  // Kept separately for each logo, so one broken image does not hide the others.
  const [failed, setFailed] = useState(false);
  if (!account.logoUrl || failed) return null;
  return (
    <img
      alt={`${account.name} logo`}
      className="h-8 w-8 shrink-0 rounded-md object-contain"
      onError={() => setFailed(true)}
      // The address comes from the platform: it learns nothing about where it is shown.
      referrerPolicy="no-referrer"
      src={account.logoUrl}
    />
  );
}

/** Chooses which of the accounts that the verified keys open is connected. */
export function IntegrationAccountSelectionModal({
  isOpen,
  onClose,
  onConfirm,
  accounts,
  isLoading = false,
}: IntegrationAccountSelectionModalProps) {
  // Null until the effect below has run, so the first open render has no account chosen and its
  // confirm button is disabled.
  const [chosenId, setChosenId] = useState<string | null>(null);
  const titleId = useId();
  // Hooks must run in the same order on every render, so this one and the effect stay above the
  // early return and take `isOpen` into account themselves.
  useBodyScrollLock(isOpen);

  useEffect(() => {
    // An empty list leaves the earlier id in place; the lookup below then finds no account for it.
    if (isOpen && accounts[0]) setChosenId(accounts[0].accountId);
  }, [isOpen, accounts]);

  if (!isOpen) return null;
  // Looked up in the current list on each render, so an id that is no longer offered gives
  // undefined, which hides the confirmation text and disables the button.
  const chosen = accounts.find((account) => account.accountId === chosenId);

  return (
    <DialogFrame closeLabel="Close account selection modal" onClose={onClose} role="dialog" titleId={titleId}>
      <div className="flex flex-col gap-1 pr-8">
        <h2 className="text-lg font-semibold text-foreground" id={titleId}>
          Select Integration Account
        </h2>
        <p className="text-sm text-muted-foreground">
          Choose which Veloran account you want to integrate with TOVANIX.
        </p>
      </div>
      <div className="flex flex-col gap-2">
        {accounts.map((account) => {
          const isChosen = account.accountId === chosenId;
          return (
            <button
              aria-pressed={isChosen}
              className={mergeClassNames(
                "flex items-center gap-3 rounded-xl border p-3 text-left transition-colors disabled:opacity-50",
                isChosen ? "border-primary ring-2 ring-primary/30" : "border-foreground/10 hover:border-primary/40",
              )}
              disabled={isLoading}
              key={account.accountId}
              onClick={() => setChosenId(account.accountId)}
              type="button"
            >
              <AccountLogo account={account} />
              <span className="flex min-w-0 flex-1 flex-col">
                <span className="truncate font-medium text-foreground">{account.name}</span>
                <span className="text-xs text-muted-foreground">{`Role: ${account.roleId.replaceAll("_", " ")}`}</span>
              </span>
              {isChosen && <Check aria-hidden="true" className="h-5 w-5 shrink-0 text-primary" />}
            </button>
          );
        })}
      </div>
      {chosen && (
        <p className="rounded-xl bg-primary/5 p-3 text-sm text-foreground">
          <strong>Confirm:</strong>
          {` You are about to add the integration for ${chosen.name}. This will store your API credentials securely.`}
        </p>
      )}
      <div className="flex justify-end gap-2">
        <Button disabled={isLoading} onClick={onClose} type="button" variant="secondary">
          Cancel
        </Button>
        <Button
          disabled={!chosen || isLoading}
          onClick={() => chosen && onConfirm(chosen.accountId)}
          type="button"
          variant="primary"
        >
          {isLoading ? "Adding..." : "Add Integration"}
        </Button>
      </div>
    </DialogFrame>
  );
}
