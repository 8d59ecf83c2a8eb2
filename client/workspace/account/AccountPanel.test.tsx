/*
 * Renders the account section against mocked auth calls and a replacement widget module, and
 * follows it through sign-in, token fetch, failure, renewal and sign-out. Where the state in
 * between matters, a test holds a promise open, asserts, then settles it inside `act` so React
 * applies the update before the next assertion. The token state lives in `useWidgetTokenStore`,
 * outside the component, so tests can seed or change it directly.
 */
import { act, screen, waitFor } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { AccountPanel } from "./AccountPanel";
import { everythingLogged, widgetToken, withAccountHarness } from "./testing";
import { EMPTY_TOKEN_MESSAGE } from "./widget-token";
import { useWidgetTokenStore } from "./widget-token/widget-token-store";

// Vitest hoists `vi.mock` above the imports, so the factory loads its replacement with a dynamic
// import instead of using a top-level binding.
vi.mock("@workos-inc/widgets", () => import("./widgets/testing"));

const page = withAccountHarness();
const profile = () => screen.findByRole("region", { name: "User profile widget" });

describe("what the account section shows", () => {
  it("asks a signed-out user to sign in and fetches no token", () => {
    page.signIn(null);
    page.render(<AccountPanel />);
    expect(screen.getByRole("heading", { name: "Account Settings" })).toBeInTheDocument();
    expect(screen.getByText("Please sign in to manage your account settings")).toBeInTheDocument();
    expect(page.auth.generateWidgetToken).not.toHaveBeenCalled();
  });

  it("waits for the token, then shows the profile widget with it and nothing else", async () => {
    // The fetch stays pending until `answer` is called, which keeps the loading notice on screen
    // long enough to assert.
    const answer = page.holdTokens();
    page.render(<AccountPanel />);
    expect(screen.getByText("Loading account settings...")).toBeInTheDocument();
    expect(screen.queryByRole("region", { name: "User profile widget" })).not.toBeInTheDocument();

    const token = widgetToken("first");
    await act(async () => answer(token));
    const widget = await profile();
    expect(widget).toHaveAttribute("data-token", token);
    // Fails if the panel starts handing the widget anything besides `authToken`.
    expect(widget).toHaveAttribute("data-attributes", "authToken");
    const root = screen.getByTestId("widgets-root");
    expect(JSON.parse(root.dataset.theme ?? "null")).toEqual({ hasBackground: false, fontFamily: "Calibre" });
    // No host, port or scheme: the widgets use the provider's own address.
    expect(root).toHaveAttribute("data-attributes", "theme");
    expect(screen.getByRole("heading", { name: "Account" })).toBeInTheDocument();
    expect(screen.getByText("Manage your profile and account settings.")).toBeInTheDocument();
    expect(screen.queryByText("Loading account settings...")).not.toBeInTheDocument();
  });

  it("shows a failed fetch with Retry, which fetches again", async () => {
    // Only the first call yields an empty token; Retry falls through to the mock's standing
    // answer, hence two calls in total.
    page.auth.generateWidgetToken.mockResolvedValueOnce("");
    const { user } = page.render(<AccountPanel />);
    expect(await screen.findByText(`Failed to load account settings: ${EMPTY_TOKEN_MESSAGE}`)).toBeInTheDocument();
    await user.click(screen.getByRole("button", { name: "Retry" }));
    expect(await profile()).toBeInTheDocument();
    expect(page.auth.generateWidgetToken).toHaveBeenCalledTimes(2);
  });

  it("shows nothing while signed in with no token, no fetch and no error", async () => {
    // This promise never settles, so no late answer can alter the state that is forced below.
    page.auth.generateWidgetToken.mockImplementation(() => new Promise(() => {}));
    const { container } = page.render(<AccountPanel />);
    // As when another view's fetch ended the loading without a token reaching this one.
    act(() => useWidgetTokenStore.setState({ isLoading: false }));
    // The panel's wrapper `div` is still rendered, so the check is on text, not on an empty
    // container.
    expect(container.textContent).toBe("");
  });
});

describe("renewing the token", () => {
  it("keeps the widget in place with the held token while a new one is fetched", async () => {
    const held = widgetToken("held");
    // Expiry is in whole seconds, not milliseconds: at `Date.now()` = 1,700,000,000,000 this
    // passes 1,700,000,600, ten minutes ahead.
    useWidgetTokenStore.getState().setToken(held, Math.floor(Date.now() / 1000) + 600);
    const answer = page.holdTokens();
    page.render(<AccountPanel />);
    const widget = await profile();
    expect(widget).toHaveAttribute("data-token", held);
    // Shows that the renewal is under way while the widget is visible, so the panel must test for
    // a token before it tests for loading.
    expect(useWidgetTokenStore.getState().isLoading).toBe(true);

    const fresh = widgetToken("fresh");
    await act(async () => answer(fresh));
    // `widget` was captured before the renewal, so the new token has to arrive on that same
    // element; a remounted widget would leave it with the old one.
    await waitFor(() => expect(widget).toHaveAttribute("data-token", fresh));
    // The very same element: what the user typed in the widget stays.
    expect(screen.getByRole("region", { name: "User profile widget" })).toBe(widget);
  });
});

describe("signing out", () => {
  it("runs onSignOut only once logout has finished", async () => {
    // The real resolver is assigned only when the click calls `logout`; until then this
    // placeholder satisfies the type.
    let finishLogout: () => void = () => {};
    page.auth.logout.mockImplementation(() => new Promise<void>((resolve) => (finishLogout = resolve)));
    const onSignOut = vi.fn();
    const { user } = page.render(<AccountPanel onSignOut={onSignOut} />);
    await profile();
    await user.click(screen.getByRole("button", { name: "Sign Out" }));
    expect(page.auth.logout).toHaveBeenCalledTimes(1);
    expect(onSignOut).not.toHaveBeenCalled();
    await act(async () => finishLogout());
    expect(onSignOut).toHaveBeenCalledTimes(1);
  });

  it("places Refresh before Sign Out; Refresh reads the user again", async () => {
    let finish: (changed: boolean) => void = () => {};
    page.auth.refreshUser.mockImplementation(() => new Promise<boolean>((resolve) => (finish = resolve)));
    const { user } = page.render(<AccountPanel />);
    await profile();
    const buttons = screen.getAllByRole("button").map((button) => button.textContent);
    // `getAllByRole` returns document order, so this pins the sequence and also rules out further
    // buttons.
    expect(buttons).toEqual(["Refresh Account", "Sign Out"]);
    await user.click(screen.getByRole("button", { name: "Refresh Account" }));
    expect(page.auth.refreshUser).toHaveBeenCalledTimes(1);
    expect(screen.getByRole("button", { name: "Refreshing..." })).toBeDisabled();
    // The button leaves its disabled "Refreshing..." state only after `refreshUser` settles.
    await act(async () => finish(true));
    expect(screen.getByRole("button", { name: "Refresh Account" })).toBeEnabled();
  });
});

it("never writes the token to a log line", async () => {
  const token = widgetToken("secret");
  page.auth.generateWidgetToken.mockResolvedValue(token);
  page.render(<AccountPanel />);
  await profile();
  const logged = everythingLogged();
  // Without this line the next check could pass simply because nothing was captured.
  expect(logged).toContain("[ACCOUNT-PANEL]");
  // For a token `a.b.c` this looks for `b`, so a log line that drops the first or last segment is
  // still caught.
  expect(logged).not.toContain(token.split(".")[1]);
});
