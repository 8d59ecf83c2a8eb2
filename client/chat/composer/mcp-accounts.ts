import { useCallback, useEffect, useMemo, useState } from "react";
import { useGetIntegrations } from "../../core/cache";
import type { IntegrationAccount } from "../../core/records";
import { getPersistentStorage } from "../../core/stores/persisted-storage";
import { SELECTED_ACCOUNT_STORAGE_KEY } from "../controller/use-chat-controller";

/** Where the chosen practice-platform account is kept; the chat controller reads it at every send. */
export const SELECTED_MCP_ACCOUNT_KEY = SELECTED_ACCOUNT_STORAGE_KEY;

/** What the picker knows of an account: never its credentials. */
export type McpAccount = Pick<IntegrationAccount, "account_id" | "business_name">;

export interface McpAccounts {
  accounts: McpAccount[];
  /** The list has been answered at least once. */
  hasArrived: boolean;
}

/** The connected accounts from the integrations query, reduced to id and name, in answer order. */
export function useMcpAccounts(): McpAccounts {
  const { data, isSuccess } = useGetIntegrations();
  const listed = (data?.body as { integrations?: unknown } | undefined)?.integrations;
  const accounts = useMemo<McpAccount[]>(
    () =>
      Array.isArray(listed)
        ? listed.flatMap((entry: Partial<IntegrationAccount> | null) =>
            entry && typeof entry.account_id === "string"
              ? [{ account_id: entry.account_id, business_name: String(entry.business_name ?? "") }]
              : [],
          )
        : [],
    [listed],
  );
  return { accounts, hasArrived: isSuccess && Array.isArray(listed) };
}

function readSelection(): string | null {
  try {
    return getPersistentStorage()?.getItem(SELECTED_MCP_ACCOUNT_KEY) || null;
  } catch (error) {
    console.error("Failed to read the selected Veloran account:", error);
    return null;
  }
}

function writeSelection(id: string | null): void {
  try {
    const storage = getPersistentStorage();
    if (id === null) storage?.removeItem(SELECTED_MCP_ACCOUNT_KEY);
    else storage?.setItem(SELECTED_MCP_ACCOUNT_KEY, id);
  } catch (error) {
    console.error("Failed to store the selected Veloran account:", error);
  }
}

export interface McpAccountSelection {
  selectedAccountId: string | null;
  setSelectedAccountId: (id: string | null) => void;
}

/**
 * The composer's chosen account: read from storage at start, written back on every change, and
 * dropped as soon as the integrations list arrives without it.
 */
export function useMcpAccountSelection({ accounts, hasArrived }: McpAccounts): McpAccountSelection {
  const [selectedAccountId, setSelected] = useState<string | null>(readSelection);

  const setSelectedAccountId = useCallback((id: string | null) => {
    setSelected(id);
    writeSelection(id);
  }, []);

  useEffect(() => {
    if (!hasArrived || selectedAccountId === null) return;
    if (!accounts.some((account) => account.account_id === selectedAccountId)) setSelectedAccountId(null);
  }, [accounts, hasArrived, selectedAccountId, setSelectedAccountId]);

  return { selectedAccountId, setSelectedAccountId };
}
