import { screen, waitFor } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { createApiClients } from "../../core/cache";
import {
  EMPTY_NAME_MESSAGE,
  NAME_TOO_LONG_MESSAGE,
  OrganizationSettings,
  RENAME_FAILED_MESSAGE,
} from "./OrganizationSettings";
import { MEMBER, withAccountHarness } from "./testing";

const page = withAccountHarness();

/**
 * The default `vi.fn()` is created anew on each call, so calls to `onUpdate` do not carry over
 * between tests.
 */
function renderCard(organizationName = "Riverside Medical Group", onUpdate = vi.fn()) {
  const view = page.render(
    <OrganizationSettings onUpdate={onUpdate} organizationId="org_riverside" organizationName={organizationName} />,
  );
  return { ...view, onUpdate };
}

/**
 * Looked up at each use, because the field exists only while editing and is mounted afresh each
 * time editing starts.
 */
const nameField = () => screen.getByPlaceholderText("Enter organization name") as HTMLInputElement;
const renames = async () => page.backend.requests("personalization.updateOrganizationName");

describe("viewing", () => {
  it("shows an administrator the name, the id and an Edit button", () => {
    renderCard();
    expect(screen.getByRole("heading", { name: "Organization Settings" })).toBeInTheDocument();
    expect(screen.getByText("Organization Name")).toBeInTheDocument();
    expect(screen.getByText("Riverside Medical Group")).toBeInTheDocument();
    expect(screen.getByText("Organization ID")).toBeInTheDocument();
    expect(screen.getByText("org_riverside")).toHaveClass("font-mono");
    expect(screen.getByRole("button", { name: "Edit" })).toHaveAttribute("title", "Edit organization name");
    expect(screen.queryByText("Only administrators can edit organization settings.")).not.toBeInTheDocument();
  });

  it("offers a member no way to edit", () => {
    // Comes before the render: `signIn` changes the auth object in place, which would not redraw a
    // card already on screen.
    page.signIn(MEMBER);
    renderCard();
    expect(screen.queryByRole("button", { name: "Edit" })).not.toBeInTheDocument();
    expect(screen.getByText("Only administrators can edit organization settings.")).toBeInTheDocument();
  });

  it("starts editing from the current name, with the field focused and limited to 100 characters", async () => {
    const { user } = renderCard();
    await user.click(screen.getByRole("button", { name: "Edit" }));
    expect(nameField()).toHaveValue("Riverside Medical Group");
    expect(nameField()).toHaveFocus();
    await user.clear(nameField());
    // One character more than the limit: the field's `maxLength` drops the 101st, so the length
    // message cannot be reached by typing.
    await user.type(nameField(), "x".repeat(101));
    expect(nameField().value).toHaveLength(100);
  });

  it("edits from the name it is given when that name changes", async () => {
    const { user, rerender } = renderCard("Old Name");
    // The edited text is state that starts as "Old Name"; without the effect that follows the
    // prop, Edit would open with that older name.
    rerender(<OrganizationSettings organizationId="org_riverside" organizationName="New Name" />);
    await user.click(screen.getByRole("button", { name: "Edit" }));
    expect(nameField()).toHaveValue("New Name");
  });
});

describe("saving a name", () => {
  it.each([
    ["only spaces", "Riverside", "   ", EMPTY_NAME_MESSAGE],
    // The length rule comes before the comparison with the current name.
    ["a current name over 100 characters, unchanged", "y".repeat(101), null, NAME_TOO_LONG_MESSAGE],
  ])("refuses %s without a request", async (_, current, typed, message) => {
    const { user } = renderCard(current);
    await user.click(screen.getByRole("button", { name: "Edit" }));
    // `null` leaves the field as it opened. `maxLength` limits typing but does not cut a value set
    // by code, so the 101 characters reach `save`, which would quietly leave editing if it
    // compared names before checking the length.
    if (typed !== null) {
      await user.clear(nameField());
      await user.type(nameField(), typed);
    }
    await user.click(screen.getByRole("button", { name: "Save" }));
    expect(screen.getByRole("alert")).toHaveTextContent(message);
    expect(nameField()).toBeInTheDocument();
    expect(await renames()).toEqual([]);
  });

  it("leaves editing without a request when only surrounding spaces differ", async () => {
    const { user, onUpdate } = renderCard("Riverside");
    await user.click(screen.getByRole("button", { name: "Edit" }));
    // The field goes from "Riverside" to "Riverside  " and then, after Home, to "  Riverside  ";
    // trimmed, it equals the current name, so `save` closes the field before any request.
    await user.type(nameField(), "  ");
    await user.type(nameField(), "{Home}  {Enter}");
    expect(screen.queryByPlaceholderText("Enter organization name")).not.toBeInTheDocument();
    expect(await renames()).toEqual([]);
    expect(onUpdate).not.toHaveBeenCalled();
  });

  it("renames with the trimmed name, announces it and hands the name on after leaving editing", async () => {
    await page.backend.inject({ route: "personalization.updateOrganizationName", delayMs: 200 });
    const { user, onUpdate } = renderCard();
    await user.click(screen.getByRole("button", { name: "Edit" }));
    await user.clear(nameField());
    await user.type(nameField(), "  Lakeside Health  ");
    await user.click(screen.getByRole("button", { name: "Save" }));

    expect(screen.getByRole("button", { name: /Saving\.\.\./ })).toBeDisabled();
    expect(screen.getByRole("button", { name: "Cancel" })).toBeDisabled();
    expect(nameField()).toBeDisabled();

    // The callback comes from a timer 100 ms after the reply, about 300 ms after the click, so it
    // has to be waited for. That same timer leaves editing.
    await waitFor(() => expect(onUpdate).toHaveBeenCalledWith("Lakeside Health"));
    expect(screen.queryByPlaceholderText("Enter organization name")).not.toBeInTheDocument();
    expect(page.notices).toEqual([
      { title: "Organization Updated", message: 'Organization name changed to "Lakeside Health"', type: "success" },
    ]);
    const [request] = await renames();
    expect(request?.body).toEqual({ name: "Lakeside Health" });
    // The name shown is the one the owner gives, until it loads the new one.
    expect(screen.getByText("Riverside Medical Group")).toBeInTheDocument();
  });

  // The second reply passes by its HTTP status; only the card's check of `success` in the body
  // turns it into a failure.
  it.each([
    ["a refusal (403)", { status: 403 }, RENAME_FAILED_MESSAGE],
    [
      "a 200 that is not a success",
      { status: 200, body: { success: false, organization: { id: "o", name: "n" } } },
      RENAME_FAILED_MESSAGE,
    ],
  ])("shows %s under the field and in a notice, and goes on editing", async (_, reply, message) => {
    await page.backend.inject({ route: "personalization.updateOrganizationName", ...reply });
    const { user, onUpdate } = renderCard();
    await user.click(screen.getByRole("button", { name: "Edit" }));
    await user.clear(nameField());
    await user.type(nameField(), "Lakeside Health{Enter}");
    expect(await screen.findByRole("alert")).toHaveTextContent(message);
    expect(page.notices).toEqual([{ title: "Update Failed", message, type: "error" }]);
    expect(nameField()).toHaveValue("Lakeside Health");
    expect(nameField()).toBeEnabled();
    expect(onUpdate).not.toHaveBeenCalled();
  });

  it("shows the transport's own message when the backend cannot be reached", async () => {
    const offline = createApiClients({
      baseUrl: page.backend.url,
      getAccessToken: async () => "token",
      publicKey: "test-public-key",
      notices: { error: () => {} },
      // The rejection's own text is "Failed to fetch", yet the card shows "NETWORK_ERROR": the API
      // client puts its own message in place of the browser's before the card reads it.
      fetch: () => Promise.reject(new TypeError("Failed to fetch")),
    });
    const { user } = page.render(
      <OrganizationSettings organizationId="org_riverside" organizationName="Riverside" />,
      offline,
    );
    await user.click(screen.getByRole("button", { name: "Edit" }));
    await user.type(nameField(), " North{Enter}");
    expect(await screen.findByRole("alert")).toHaveTextContent("NETWORK_ERROR");
    expect(page.notices).toEqual([{ title: "Update Failed", message: "NETWORK_ERROR", type: "error" }]);
  });
});

describe("leaving editing", () => {
  it.each([
    [
      "Cancel",
      async (user: ReturnType<typeof renderCard>["user"]) => user.click(screen.getByRole("button", { name: "Cancel" })),
    ],
    ["Escape", async (user: ReturnType<typeof renderCard>["user"]) => user.keyboard("{Escape}")],
  ])("%s drops the edited name and the error", async (_, leave) => {
    const { user } = renderCard("Riverside");
    await user.click(screen.getByRole("button", { name: "Edit" }));
    await user.clear(nameField());
    await user.click(screen.getByRole("button", { name: "Save" }));
    expect(screen.getByRole("alert")).toHaveTextContent(EMPTY_NAME_MESSAGE);
    // Clicking Save moved the focus to the button, and Escape is handled only by the field, so the
    // focus goes back first.
    nameField().focus();
    await leave(user);
    expect(screen.queryByPlaceholderText("Enter organization name")).not.toBeInTheDocument();
    await user.click(screen.getByRole("button", { name: "Edit" }));
    expect(nameField()).toHaveValue("Riverside");
    expect(screen.queryByRole("alert")).not.toBeInTheDocument();
  });

  it("ignores Escape while a rename runs", async () => {
    await page.backend.inject({ route: "personalization.updateOrganizationName", delayMs: 300 });
    const { user } = renderCard("Riverside");
    await user.click(screen.getByRole("button", { name: "Edit" }));
    await user.type(nameField(), " East{Enter}");
    // The field is disabled while the rename runs, so the key does not reach its handler and the
    // typed name stays.
    await user.keyboard("{Escape}");
    expect(nameField()).toBeDisabled();
    expect(nameField()).toHaveValue("Riverside East");
    // The field goes after the 300 ms reply and the 100 ms pause; the single success notice shows
    // that Escape stopped nothing.
    await waitFor(() => expect(screen.queryByPlaceholderText("Enter organization name")).not.toBeInTheDocument());
    expect(page.notices.map((notice) => notice.title)).toEqual(["Organization Updated"]);
  });
});
