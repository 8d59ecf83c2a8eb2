import { act, screen, waitFor } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { QUERY_KEYS } from "../../core/cache";
import type { User } from "../../core/records";
import { ManageTeamPanel } from "./ManageTeamPanel";
import { ADMIN, everythingLogged, MEMBER, SOLO, widgetToken, withAccountHarness } from "./testing";
import { UNDECODABLE_TOKEN_MESSAGE } from "./widget-token";
import { useWidgetTokenStore } from "./widget-token/widget-token-store";

vi.mock("@workos-inc/widgets", () => import("./widgets/testing"));

const page = withAccountHarness();

// The identity provider is out of reach here: its widget API is the stand-in backend's.
vi.mock("./organization-name", async (importOriginal) => {
  const actual = await importOriginal<typeof import("./organization-name")>();
  return {
    readOrganizationName: (token: string, organizationId: string) =>
      actual.readOrganizationName(token, organizationId, page.backend.url),
  };
});

/** Signs the user in and hands the panel the stand-in's own widget tokens for them. */
async function useRealWidgetTokens(user: User): Promise<void> {
  const { accessToken } = await page.backend.issueTokens(user.id);
  page.signIn(user);
  page.auth.generateWidgetToken.mockImplementation(async () => {
    const reply = await fetch(`${page.backend.url}/auth/widget`, {
      headers: { authorization: `Bearer ${accessToken}` },
    });
    return ((await reply.json()) as { widgetToken: string }).widgetToken;
  });
}

const MEMBERS_ONLY =
  "Only administrators can manage team members. Contact your organization admin to add or remove users.";
const widgetNames = () => screen.queryAllByRole("region").map((region) => region.getAttribute("aria-label"));

describe("an administrator", () => {
  it("sees the organisation card and the three widgets, in order, with the token", async () => {
    const token = widgetToken("team");
    page.auth.generateWidgetToken.mockResolvedValue(token);
    page.render(<ManageTeamPanel />);
    await screen.findByRole("heading", { name: "Team Members" });
    await waitFor(() =>
      expect(widgetNames()).toEqual(["Users management widget", "SSO connection widget", "Domain verification widget"]),
    );
    for (const region of screen.getAllByRole("region")) {
      expect(region).toHaveAttribute("data-token", token);
      expect(region).toHaveAttribute("data-attributes", "authToken");
    }
    expect(screen.getAllByTestId("widgets-root")).toHaveLength(1);
    expect(screen.getByRole("heading", { name: "Organization Settings" })).toBeInTheDocument();
    expect(screen.getByRole("button", { name: "Edit" })).toBeInTheDocument();
    expect(screen.queryByText(MEMBERS_ONLY)).not.toBeInTheDocument();
    expect(everythingLogged()).not.toContain(token.split(".")[1]);
  });

  it.each([
    ["while the token is fetched", () => page.holdTokens(), "Loading team management..."],
    [
      "when the fetch failed",
      () => page.auth.generateWidgetToken.mockResolvedValue("not-a-token"),
      `Failed to load team management: ${UNDECODABLE_TOKEN_MESSAGE}`,
    ],
    [
      "when no fetch could start",
      () => page.signIn({ ...ADMIN }, false),
      "Failed to load team management. Please try again.",
    ],
  ])("sees only a notice %s", async (_, arrange, text) => {
    arrange();
    page.render(<ManageTeamPanel />);
    expect(await screen.findByText(text)).toBeInTheDocument();
    expect(screen.queryByRole("heading", { name: "Organization Settings" })).not.toBeInTheDocument();
    expect(widgetNames()).toEqual([]);
  });

  it("fetches again with Retry after a failure", async () => {
    page.auth.generateWidgetToken.mockResolvedValueOnce("");
    const { user } = page.render(<ManageTeamPanel />);
    await user.click(await screen.findByRole("button", { name: "Retry" }));
    expect(await screen.findByRole("heading", { name: "Team Members" })).toBeInTheDocument();
    expect(page.auth.generateWidgetToken).toHaveBeenCalledTimes(2);
  });

  it("keeps the widgets in place while the token is renewed", async () => {
    // A token from an earlier opening of the section.
    useWidgetTokenStore.getState().setToken(widgetToken("held"), Math.floor(Date.now() / 1000) + 600);
    const answer = page.holdTokens();
    page.render(<ManageTeamPanel />);
    const first = await screen.findByRole("region", { name: "Users management widget" });
    await act(async () => answer(widgetToken("renewed")));
    await waitFor(() => expect(first).toHaveAttribute("data-token", widgetToken("renewed")));
    expect(screen.getByRole("region", { name: "Users management widget" })).toBe(first);
  });
});

describe("a member who is not an administrator", () => {
  it("sees the organisation card without Edit and the administrators-only card; a token is still fetched", async () => {
    page.signIn(MEMBER);
    page.render(<ManageTeamPanel />);
    expect(await screen.findByText(MEMBERS_ONLY)).toBeInTheDocument();
    expect(screen.getByText("Only administrators can edit organization settings.")).toBeInTheDocument();
    expect(screen.queryByRole("button", { name: "Edit" })).not.toBeInTheDocument();
    expect(widgetNames()).toEqual([]);
    await waitFor(() => expect(page.auth.generateWidgetToken).toHaveBeenCalledTimes(1));
  });

  it("without an organisation gets no organisation card", () => {
    page.signIn(SOLO);
    page.render(<ManageTeamPanel />);
    expect(screen.getByText(MEMBERS_ONLY)).toBeInTheDocument();
    expect(screen.queryByRole("heading", { name: "Organization Settings" })).not.toBeInTheDocument();
  });
});

it("shows nothing without a user", () => {
  page.signIn(null);
  const { container } = page.render(<ManageTeamPanel />);
  expect(container).toBeEmptyDOMElement();
  expect(page.auth.generateWidgetToken).not.toHaveBeenCalled();
});

describe("the organisation's name", () => {
  it("is provisional while none is known, and editing starts from that text", async () => {
    const { user } = page.render(<ManageTeamPanel />);
    await user.click(await screen.findByRole("button", { name: "Edit" }));
    expect(screen.getByPlaceholderText("Enter organization name")).toHaveValue("Provisional Organization");
  });

  it.each([
    ["an administrator", ADMIN],
    ["a member", MEMBER],
  ])("comes from the identity provider's record of the organisation for %s", async (_who, user) => {
    await useRealWidgetTokens(user);
    page.render(<ManageTeamPanel />);
    expect(await screen.findByText("Riverside Medical Group")).toBeInTheDocument();
  });

  it.each([
    ["an administrator", ADMIN],
    ["a member", MEMBER],
  ])("after a rename, shows the new name to %s on the next visit", async (_who, visitor) => {
    await useRealWidgetTokens(ADMIN);
    const first = page.render(<ManageTeamPanel />);
    await first.user.click(await screen.findByRole("button", { name: "Edit" }));
    const field = await screen.findByDisplayValue("Riverside Medical Group");
    await first.user.clear(field);
    await first.user.type(field, "Lakeside Health{Enter}");
    expect(await screen.findByText("Lakeside Health")).toBeInTheDocument();
    first.unmount();

    await useRealWidgetTokens(visitor);
    page.render(<ManageTeamPanel />);
    expect(await screen.findByText("Lakeside Health")).toBeInTheDocument();
    expect(screen.queryByText("Riverside Medical Group")).not.toBeInTheDocument();
  });

  // The organisation's personalization is for administrators only: the name never comes from it.
  it.each([
    ["an administrator", ADMIN],
    ["a member", MEMBER],
  ])("never asks the organisation's personalization for it: %s", async (_, user) => {
    page.signIn(user);
    page.render(<ManageTeamPanel />);
    await screen.findByRole("heading", { name: "Organization Settings" });
    expect(page.cache.getQueryState(QUERY_KEYS.personalization.org)).toBeUndefined();
  });
});
