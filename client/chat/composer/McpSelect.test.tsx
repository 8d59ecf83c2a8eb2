/*
 * Exercises the account picker and the selection hook behind it, using the backend, query cache
 * and wrapper of the shared composer fixture. The component tests go through a small harness that
 * owns the open state and feeds the hook's selection into the picker, so a click travels from a
 * row through the hook into localStorage. The hook tests render the hook alone and check what
 * becomes of a stored id when the account list arrives, when it fails and when storage refuses a
 * write. Stored ids are written before rendering, because the hook must already show them on its
 * first render.
 */
import { act, render, renderHook, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { useRef, useState } from "react";
import { describe, expect, it, vi } from "vitest";
import { INTEGRATIONS_LIST_KEY } from "../../core/cache";
import { McpSelect } from "./McpSelect";
import { SELECTED_MCP_ACCOUNT_KEY, useMcpAccountSelection, useMcpAccounts } from "./mcp-accounts";
import { withComposerBackend } from "./testing";

const f = withComposerBackend();
const RIVERSIDE = { account_id: "acct_riverside", business_name: "Riverside Clinic" };
const LAKESIDE = { account_id: "acct_lakeside", business_name: "Lakeside Family Practice" };

/**
 * Plays the part of the toolbar: it starts open, toggles on its anchor button and prints the
 * selected id, with "none" standing for null. The test's `onClose` runs before the harness closes
 * itself, so a test can count the calls and also see the dialog go away.
 */
function Picker({ onAddAccount = vi.fn(), onClose = vi.fn() }: { onAddAccount?: () => void; onClose?: () => void }) {
  const anchorRef = useRef<HTMLButtonElement>(null);
  const [open, setOpen] = useState(true);
  const selection = useMcpAccountSelection(useMcpAccounts());
  return (
    <>
      <button type="button" ref={anchorRef} onClick={() => setOpen((value) => !value)}>
        anchor
      </button>
      <span data-testid="selection">{selection.selectedAccountId ?? "none"}</span>
      <McpSelect
        isOpen={open}
        onClose={() => {
          onClose();
          setOpen(false);
        }}
        onAddAccount={onAddAccount}
        selectedAccountId={selection.selectedAccountId}
        onSelectAccount={selection.setSelectedAccountId}
        anchorRef={anchorRef}
      />
    </>
  );
}

/**
 * Reads the raw storage entry, so assertions cover what was persisted and not just what the hook
 * holds in state.
 */
const stored = () => localStorage.getItem(SELECTED_MCP_ACCOUNT_KEY);

describe("McpSelect", () => {
  it("lists the connected accounts by name and stores the one chosen", async () => {
    await f.connectAccount(RIVERSIDE);
    await f.connectAccount(LAKESIDE);
    const onClose = vi.fn();
    render(<Picker onClose={onClose} />, { wrapper: f.wrapper });
    const user = userEvent.setup();
    expect(screen.getByRole("dialog", { name: "Veloran Account" })).toBeInTheDocument();
    // The dialog is there on the first render, but its rows depend on the loaded list, hence the
    // waiting `findByRole` here.
    await user.click(await screen.findByRole("button", { name: "Lakeside Family Practice" }));
    expect(stored()).toBe("acct_lakeside");
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole("dialog")).toBeNull();
  });

  it("marks the chosen account and deselects it when it is pressed again", async () => {
    await f.connectAccount(RIVERSIDE);
    localStorage.setItem(SELECTED_MCP_ACCOUNT_KEY, "acct_riverside");
    render(<Picker />, { wrapper: f.wrapper });
    const user = userEvent.setup();
    const chosen = await screen.findByRole("button", { name: "Riverside Clinic" });
    expect(chosen).toHaveAttribute("aria-pressed", "true");
    expect(screen.getByTestId("selected-account-check")).toBeInTheDocument();
    await user.click(chosen);
    // `getItem` gives null only when the key is absent, so deselecting has to remove the entry;
    // storing an empty string would fail here.
    expect(stored()).toBeNull();
    expect(screen.getByTestId("selection")).toHaveTextContent("none");
  });

  it("says so when no account is connected, and its add button asks for the integrations", async () => {
    const onAddAccount = vi.fn();
    render(<Picker onAddAccount={onAddAccount} />, { wrapper: f.wrapper });
    const user = userEvent.setup();
    expect(await screen.findByText("No integrations configured")).toBeInTheDocument();
    await user.click(screen.getByRole("button", { name: "Add account" }));
    expect(onAddAccount).toHaveBeenCalledTimes(1);
  });

  // The third column is the expected number of `onClose` calls. Targets are functions because the
  // dialog and the anchor exist only after the render inside the test body.
  it.each([
    ["outside the popover closes it", () => document.body, 1],
    ["on the anchor leaves the closing to the anchor", () => screen.getByRole("button", { name: "anchor" }), 0],
    ["inside the popover keeps it", () => screen.getByRole("dialog"), 0],
  ])("a mouse press %s", async (_, target, closes) => {
    const onClose = vi.fn();
    render(<Picker onClose={onClose} />, { wrapper: f.wrapper });
    // A bare mousedown without the click that normally follows isolates the outside-press
    // handling. On the anchor a full click would also run its toggle, which is why a press there
    // must not close: the click would then open the popover again.
    await act(async () => {
      target().dispatchEvent(new MouseEvent("mousedown", { bubbles: true }));
    });
    expect(onClose).toHaveBeenCalledTimes(closes);
  });

  it("sits 8 px above its anchor with the right edges aligned", () => {
    // Gives each element the same rectangle, since the test DOM does no layout. The anchor then
    // has its top at 500 and its right edge at 600 + 32 = 632. In a window of 1024 by 768 the
    // popover would get bottom 768 - 500 + 8 = 276px and right 1024 - 632 = 392px.
    vi.spyOn(HTMLElement.prototype, "getBoundingClientRect").mockReturnValue(
      DOMRect.fromRect({ x: 600, y: 500, width: 32, height: 32 }),
    );
    render(<Picker />, { wrapper: f.wrapper });
    const box = screen.getByRole("dialog");
    expect(box.style.bottom).toBe(`${window.innerHeight - 500 + 8}px`);
    expect(box.style.right).toBe(`${window.innerWidth - 632}px`);
    expect(box.style.width).toBe("400px");
    expect(box.style.height).toBe("200px");
  });
});

describe("useMcpAccountSelection", () => {
  function renderSelection() {
    return renderHook(() => useMcpAccountSelection(useMcpAccounts()), { wrapper: f.wrapper });
  }

  it("drops a stored account the backend no longer lists once the list arrives", async () => {
    await f.connectAccount(RIVERSIDE);
    localStorage.setItem(SELECTED_MCP_ACCOUNT_KEY, "acct_gone");
    const view = renderSelection();
    // Before the list arrives nothing shows that the id is stale, so it must still be reported.
    // This check has to stay synchronous, ahead of the wait below.
    expect(view.result.current.selectedAccountId).toBe("acct_gone");
    await waitFor(() => expect(view.result.current.selectedAccountId).toBeNull());
    // The stale id has to leave storage too, or the next mount would start with it again.
    expect(stored()).toBeNull();
  });

  it("keeps an account the list still holds", async () => {
    await f.connectAccount(RIVERSIDE);
    localStorage.setItem(SELECTED_MCP_ACCOUNT_KEY, "acct_riverside");
    const view = renderSelection();
    // Waits until the list is in the cache; without this the assertions could pass merely because
    // no list had been compared with the selection yet.
    await waitFor(() => expect(f.cache.getQueryData(INTEGRATIONS_LIST_KEY)).toBeDefined());
    expect(view.result.current.selectedAccountId).toBe("acct_riverside");
    expect(stored()).toBe("acct_riverside");
  });

  it("keeps the stored selection while the list has not arrived, also when the list fails", async () => {
    // A failed request says nothing about which accounts exist, so it must not be treated like an
    // empty list, which would drop the selection.
    await f.backend.inject({ route: "integrations.getIntegrations", status: 401, body: { error: "x", message: "x" } });
    localStorage.setItem(SELECTED_MCP_ACCOUNT_KEY, "acct_riverside");
    const view = renderSelection();
    await waitFor(() => expect(f.cache.getQueryState(INTEGRATIONS_LIST_KEY)?.status).toBe("error"));
    expect(view.result.current.selectedAccountId).toBe("acct_riverside");
  });

  it("goes on in memory when the storage refuses", async () => {
    const view = renderSelection();
    // Simulates a full storage. The state must change although the write throws, and the error is
    // reported on the console instead of reaching the caller.
    vi.spyOn(localStorage, "setItem").mockImplementation(() => {
      throw new Error("quota");
    });
    act(() => view.result.current.setSelectedAccountId("acct_riverside"));
    expect(view.result.current.selectedAccountId).toBe("acct_riverside");
    expect(console.error).toHaveBeenCalled();
  });
});
