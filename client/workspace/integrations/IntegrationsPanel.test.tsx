/*
 * Drives the integrations panel as a user would, against a test backend that records requests and
 * can be told how to answer a route. Before each test a fresh signed-in cache, an empty notice
 * list and a link-window mock are put into the shared variables, and `renderPanel` reads them when
 * it mounts the panel. Tests that need an existing account save it first, then render. The usual
 * path is to inject an answer, type both keys, press the button, and then check the dialog, the
 * notices and the recorded request bodies. Injected answers must be in place before the click or
 * render that triggers the request.
 */
import type { QueryClient } from "@tanstack/react-query";
import { render, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import type { ReactNode } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { withStandInBackend } from "../../core/api/pipeline/test-backend";
import { DEFAULT_DESKTOP_BRIDGE_CONTEXT, DesktopBridgeContext } from "../../core/bridge";
import { type ApiClients, ApiQueryProvider } from "../../core/cache";
import { signedInCache } from "../../core/cache/testing";
import { setGlobalToastAdd, type ToastKind } from "../../core/notices/toast";
import { IntegrationsPanel } from "./IntegrationsPanel";
import { INTEGRATION_HOW_TO_URL, PLATFORM_CAPABILITIES } from "./platform";

const standIn = withStandInBackend();
/**
 * Shared by the helpers below and assigned anew in `beforeEach`, so a test starts without the
 * cached lists, notices or link calls of the one before it.
 */
let clients: ApiClients;
let cache: QueryClient;
let notices: { title: string; message: string; type: ToastKind }[];
let openLink: ReturnType<typeof vi.fn>;

/**
 * Both keys have the shape the panel accepts: in each the third group begins with 4, as in a
 * version 4 UUID. The main button stays disabled for a key of another shape, so changing these
 * carelessly would make the verify tests stop before a request is sent.
 */
const API_KEY = "3f1c2a9e-7b4d-4c1e-9a2b-5d6e7f8a9b0c";
const SECRET = "9d8c7b6a-5f4e-4d3c-8b2a-1f0e9d8c7b6a";
/**
 * Looked for in the logs and the cache later on, so it has to be a text that appears nowhere else
 * in the fixtures.
 */
const PLATFORM_TOKEN = "vpat_platform_token_value";

/**
 * A full verify answer. The two accounts differ in name, role and logo, so a saved body shows
 * which one was chosen. The granted account is also the first in the list, and only the second has
 * a logo, which lets a test see `logo_url` being passed on. The tokens are there to prove that the
 * panel drops them.
 */
const VERIFIED = {
  success: true,
  organization: { id: "vp_org_100", name: "Riverside Billing Services" },
  meData: {
    grantedAccountId: "acct_100",
    personalInfo: { name: "Alex Rivera" },
    accountAccess: [
      { accountId: "acct_100", name: "Riverside Cardiology", roleId: "role_admin" },
      {
        accountId: "acct_200",
        name: "Riverside Orthopedics",
        roleId: "role_biller",
        logoUrl: "https://cdn.test/ro.png",
      },
    ],
  },
  accessToken: PLATFORM_TOKEN,
  refreshToken: "vprt_platform_refresh",
};

beforeEach(() => {
  ({ clients, cache } = signedInCache(standIn));
  notices = [];
  // Notices are collected in the order they are raised. Tests compare the whole array, so an extra
  // or repeated notice fails them as well.
  setGlobalToastAdd((title, message, type) => notices.push({ title, message, type }));
  openLink = vi.fn(async () => ({ success: true }));
  // The spies silence the console and also record the calls. The test about secrets reads these
  // same five levels back, so a level added here belongs there too.
  for (const level of ["log", "warn", "error", "debug", "info"] as const) {
    vi.spyOn(console, level).mockImplementation(() => {});
  }
});

afterEach(() => {
  cache.clear();
});

/**
 * Mounts the panel with the default bridge, in which only the availability flag and `openLink` are
 * replaced. The mock is read from the shared variable at this moment, so a test that swaps in
 * another mock has to do so before calling this. Changing the behaviour of the existing mock works
 * at a later time too.
 */
function renderPanel() {
  const bridge = {
    ...DEFAULT_DESKTOP_BRIDGE_CONTEXT,
    isBridgeAvailable: true,
    external: { ...DEFAULT_DESKTOP_BRIDGE_CONTEXT.external, openLink },
  } as typeof DEFAULT_DESKTOP_BRIDGE_CONTEXT;
  const wrapper = ({ children }: { children: ReactNode }) => (
    <DesktopBridgeContext.Provider value={bridge}>
      <ApiQueryProvider client={cache} clients={clients}>
        {children}
      </ApiQueryProvider>
    </DesktopBridgeContext.Provider>
  );
  // The render result is spread in beside `user`, so a test can take `unmount` from the same
  // object.
  return { user: userEvent.setup(), ...render(<IntegrationsPanel />, { wrapper }) };
}

/**
 * These lookups are functions because the fields come and go with the form: calling them again
 * finds the element that is on screen now, not one kept from an earlier render.
 */
const apiKeyField = () => screen.getByLabelText("API Key");
const secretField = () => screen.getByLabelText("Secret Key");
/**
 * The button's label changes with the panel's state, so the pattern accepts the three labels it
 * can have. A test that cares which one is showing checks the text separately.
 */
const mainButton = () => screen.getByRole("button", { name: /Verify & Add Integration|Verifying\.\.\.|Loading\.\.\./ });
/**
 * Uses `queryByRole`, which gives null for a missing dialog, so the same helper serves checks for
 * presence and for absence.
 */
const selection = () => screen.queryByRole("dialog", { name: "Select Integration Account" });
/**
 * Counts the list requests that reached the backend. Comparing two counts shows how many reloads
 * an action caused.
 */
const listLoads = async () => (await standIn.backend.requests("integrations.getIntegrations")).length;

/** Waits for the first list, types both keys and verifies them with the given answer. */
async function verifyWith(user: ReturnType<typeof userEvent.setup>, answer: object, keys = [API_KEY, SECRET]) {
  // Until the first list has answered, the button is disabled and reads "Loading...", and a click
  // on it would send nothing.
  await waitFor(() => expect(mainButton()).toHaveTextContent("Verify & Add Integration"));
  // The answer has to be waiting at the backend before the click below. Its fields are spread
  // after the route, so a test can give a status, a body or both.
  await standIn.backend.inject({ route: "integrations.verifyIntegration", ...answer });
  await user.type(apiKeyField(), keys[0] ?? "");
  await user.type(secretField(), keys[1] ?? "");
  await user.click(mainButton());
}

/** An integration the organisation already has, saved straight at the backend. */
async function connectedEarlier(accountId = "acct_900", businessName = "Lakeside Billing") {
  // Goes round the panel's cache on purpose: a panel that is already on screen does not learn of
  // the new account until it loads its list again. The session's own token is sent, so the account
  // belongs to the organisation the panel is signed in to.
  const reply = await fetch(`${standIn.backend.url}/integrations/save`, {
    method: "POST",
    headers: { authorization: `Bearer ${standIn.session.accessToken}`, "content-type": "application/json" },
    body: JSON.stringify({
      api_key: API_KEY,
      secret_key: SECRET,
      business_name: businessName,
      account_id: accountId,
      role_id: "user",
    }),
  });
  // Stops the test here when the preparation fails, instead of at a puzzling check further down.
  expect(reply.status).toBe(200);
}

describe("the introduction", () => {
  it("lists what the connection allows and opens the guide in the link window", async () => {
    const { user } = renderPanel();
    expect(screen.getByRole("heading", { name: "Connect to Veloran Platform" })).toBeInTheDocument();
    expect(screen.getByText("Unlock AI-powered RCM control")).toBeInTheDocument();
    const items = within(screen.getByRole("list"))
      .getAllByRole("listitem")
      .map((item) => item.textContent);
    // Compares the whole list, so order and number count too. The check icons add no text because
    // they are hidden drawings.
    expect(items).toEqual([...PLATFORM_CAPABILITIES]);
    await user.click(screen.getByRole("button", { name: "Learn More" }));
    expect(openLink).toHaveBeenCalledWith(INTEGRATION_HOW_TO_URL, {
      width: 1200,
      height: 800,
      title: "How to Connect TOVANIX",
    });
  });

  it("says nothing when the link window cannot open", async () => {
    // The mock is already the one `renderPanel` will pass on, so changing what it does is enough.
    // The panel must catch the rejection itself: left uncaught, it would surface as an unhandled
    // error in the test run.
    openLink.mockRejectedValue(new Error("no shell"));
    const { user } = renderPanel();
    await user.click(screen.getByRole("button", { name: "Learn More" }));
    expect(notices).toEqual([]);
  });
});

describe("the key fields", () => {
  // Each row gives the typed API key, the typed secret key, the verdict expected for each, and
  // whether the button is enabled. Capitals and outer spaces are accepted, a third group beginning
  // with 1 is not, and a field of spaces counts as blank, not as invalid. One bad or blank key is
  // enough to keep the button disabled.
  it.each([
    ["three letters", "abc", SECRET, "invalid", "valid", false],
    ["a capitalised key with spaces around", `  ${API_KEY.toUpperCase()} `, SECRET, "valid", "valid", true],
    ["a third group beginning with 1", "3f1c2a9e-7b4d-1c1e-9a2b-5d6e7f8a9b0c", SECRET, "invalid", "valid", false],
    ["a blank secret key", API_KEY, "   ", "valid", "blank", false],
    ["an invalid secret key", API_KEY, "secret", "valid", "invalid", false],
  ])(
    "with %s mark each key and enable the button: %s",
    async (_, apiKey, secret, apiVerdict, secretVerdict, enabled) => {
      const { user } = renderPanel();
      await waitFor(() => expect(mainButton()).toHaveTextContent("Verify & Add Integration"));
      await user.type(apiKeyField(), apiKey);
      await user.type(secretField(), secret);
      // Looks for the icons inside the field's own parent element, so a mark beside one key is not
      // taken for the other's.
      const marks = (field: HTMLElement) => ({
        invalid: field.getAttribute("aria-invalid") === "true",
        valid: within(field.parentElement as HTMLElement).queryByRole("img", { name: "Valid format" }) !== null,
        crossed: within(field.parentElement as HTMLElement).queryByRole("img", { name: "Invalid format" }) !== null,
      });
      // Turns a verdict into the three marks. "valid" gives only the tick, "invalid" gives
      // `aria-invalid` and the cross, and "blank" matches neither comparison, so all three are
      // false.
      const expected = (verdict: string) => ({
        invalid: verdict === "invalid",
        valid: verdict === "valid",
        crossed: verdict === "invalid",
      });
      expect(marks(apiKeyField())).toEqual(expected(apiVerdict));
      expect(marks(secretField())).toEqual(expected(secretVerdict));
      const invalidLines = screen.queryAllByText("Invalid format - must be a valid UUIDv4 GUID");
      // One line of text is expected per invalid key. For "abc" with a good secret the filter
      // leaves one verdict, so one line; for a blank secret it leaves none, so the text must be
      // absent.
      expect(invalidLines).toHaveLength([apiVerdict, secretVerdict].filter((verdict) => verdict === "invalid").length);
      if (enabled) expect(mainButton()).toBeEnabled();
      else expect(mainButton()).toBeDisabled();
    },
  );

  it("hides the secret key as a password and shows the help box on request", async () => {
    const { user } = renderPanel();
    expect(secretField()).toHaveAttribute("type", "password");
    expect(apiKeyField()).toHaveAttribute("type", "text");
    const help = screen.getByRole("button", { name: "How to Get Your API Keys" });
    await user.click(help);
    // The same button opens and closes the box, so it is pressed twice, and the screenshot stands
    // for the whole box when checking that it is gone.
    expect(help).toHaveAttribute("aria-expanded", "true");
    expect(screen.getByRole("img", { name: "Create API Key screenshot" })).toBeInTheDocument();
    expect(screen.getByText("Log in to your Veloran Platform account")).toBeInTheDocument();
    await user.click(help);
    expect(screen.queryByRole("img", { name: "Create API Key screenshot" })).not.toBeInTheDocument();
  });

  it("reads Loading... while the first list is on its way", async () => {
    // The delay keeps the first list request open long enough for the checks right after the
    // render to see the loading state.
    await standIn.backend.inject({ route: "integrations.getIntegrations", delayMs: 300 });
    renderPanel();
    expect(mainButton()).toHaveTextContent("Loading...");
    expect(mainButton()).toBeDisabled();
    await waitFor(() => expect(mainButton()).toHaveTextContent("Verify & Add Integration"));
  });
});

describe("verifying and adding an account", () => {
  it("sends the trimmed keys, offers the accounts and saves the chosen one", async () => {
    const { user } = renderPanel();
    // The API key is typed in capitals with spaces around it, to show that trimming is the only
    // change made to it: the requests below must carry the capitals.
    await verifyWith(user, { status: 200, body: VERIFIED }, [`  ${API_KEY.toUpperCase()} `, ` ${SECRET}`]);
    const [verify] = await standIn.backend.requests("integrations.verifyIntegration");
    // The verify route takes camel-case names while the save route further down takes snake-case
    // ones, so the two bodies are compared separately.
    expect(verify?.body).toEqual({ apiKey: API_KEY.toUpperCase(), secretKey: SECRET });

    const dialog = await screen.findByRole("dialog", { name: "Select Integration Account" });
    await user.click(within(dialog).getByRole("button", { name: /Riverside Orthopedics/ }));
    await user.click(within(dialog).getByRole("button", { name: "Add Integration" }));

    // The dialog closes when the panel lets go of the verify answer, which it does after a
    // successful save. Its disappearance is therefore the sign that the save has been answered.
    await waitFor(() => expect(selection()).not.toBeInTheDocument());
    expect(notices).toEqual([
      {
        title: "Integration Added",
        message: "Successfully added integration for Riverside Orthopedics",
        type: "success",
      },
    ]);
    const [saved] = await standIn.backend.requests("integrations.saveIntegration");
    // The name, role and logo come from the chosen account, not from the first or granted one, and
    // the keys are the ones typed earlier, sent a second time.
    expect(saved?.body).toEqual({
      api_key: API_KEY.toUpperCase(),
      secret_key: SECRET,
      business_name: "Riverside Orthopedics",
      account_id: "acct_200",
      role_id: "role_biller",
      logo_url: "https://cdn.test/ro.png",
    });
    // The list reloads with the new account, which hides the form.
    expect(await screen.findByRole("heading", { name: "Integrations (1)" })).toBeInTheDocument();
    expect(screen.queryByLabelText("API Key")).not.toBeInTheDocument();
    const row = screen.getByRole("row", { name: /Riverside Orthopedics/ });
    // The row shows dots in place of a key, and the secret key has no column.
    expect(within(row).getByText("••••••••••••")).toBeInTheDocument();
  });

  // `meData` replaces the one in the fixture completely, so there is no account list and no
  // personal name. The account id is then the granted one, or failing that the organisation's id,
  // "vp_org_100".
  it.each([
    ["a granted account", { grantedAccountId: "acct_granted" }, "acct_granted"],
    ["no granted account", {}, "vp_org_100"],
  ])("without an account list and a personal name offers the organisation, with %s", async (_, meData, accountId) => {
    const { user } = renderPanel();
    await verifyWith(user, { status: 200, body: { ...VERIFIED, meData } });
    const dialog = await screen.findByRole("dialog", { name: "Select Integration Account" });
    expect(within(dialog).getByRole("button", { name: /Riverside Billing Services/ })).toBeInTheDocument();
    expect(within(dialog).getByText("Role: user")).toBeInTheDocument();
    // No account is clicked first, so the dialog must already have its single entry chosen.
    await user.click(within(dialog).getByRole("button", { name: "Add Integration" }));
    await waitFor(() => expect(selection()).not.toBeInTheDocument());
    const [saved] = await standIn.backend.requests("integrations.saveIntegration");
    // The name saved here differs from the one on the dialog's button: the button shows the
    // organisation's name, while the saved name falls back to "Unknown Organization" when the
    // personal name is missing.
    expect(saved?.body).toMatchObject({
      business_name: "Unknown Organization",
      account_id: accountId,
      role_id: "user",
    });
    expect(saved?.body).not.toHaveProperty("logo_url");
  });

  // The three rows reach the notice by different ways. A refusal with a message shows that
  // message, a refusal without one shows the panel's own text, and a 200 reply whose `success` is
  // false is not treated as a failure of the request but still must not open the dialog.
  it.each([
    [
      "a refusal with a message",
      { status: 401, body: { error: "invalid_credentials", message: "The platform did not accept these keys" } },
      "The platform did not accept these keys",
    ],
    [
      "a refusal without a message",
      { status: 400, body: { error: "bad" } },
      "Invalid API credentials. Please check and try again.",
    ],
    [
      "a success reply without success",
      { status: 200, body: { ...VERIFIED, success: false } },
      "Failed to verify integration credentials",
    ],
  ])("reports %s and keeps the form as it was", async (_, answer, message) => {
    const { user } = renderPanel();
    await verifyWith(user, answer);
    // Both keys must survive a failed attempt so the user can correct one without pasting the
    // other again.
    await waitFor(() => expect(notices).toEqual([{ title: "Verification Failed", message, type: "error" }]));
    expect(selection()).not.toBeInTheDocument();
    expect(apiKeyField()).toHaveValue(API_KEY);
    expect(secretField()).toHaveValue(SECRET);
    expect(mainButton()).toBeEnabled();
  });

  it("keeps both keys when the selection is closed, so the next press verifies anew", async () => {
    const { user } = renderPanel();
    await verifyWith(user, { status: 200, body: VERIFIED });
    await user.click(await screen.findByRole("button", { name: "Close account selection modal" }));
    expect(selection()).not.toBeInTheDocument();
    expect(apiKeyField()).toHaveValue(API_KEY);
    // The second press gets an answer of its own. Two recorded requests then prove that the panel
    // did not reuse the first answer.
    await standIn.backend.inject({ route: "integrations.verifyIntegration", status: 200, body: VERIFIED });
    await user.click(mainButton());
    expect(await screen.findByRole("dialog", { name: "Select Integration Account" })).toBeInTheDocument();
    expect(await standIn.backend.requests("integrations.verifyIntegration")).toHaveLength(2);
  });

  it("on a 409 reloads the list first, and only then resets the form", async () => {
    const { user } = renderPanel();
    await verifyWith(user, { status: 200, body: VERIFIED });
    await screen.findByRole("dialog", { name: "Select Integration Account" });
    // Saved after the dialog has opened, so the panel still believes it has no integrations. The
    // dialog starts with "acct_100" chosen, and saving that id again is what brings the 409.
    await connectedEarlier("acct_100", "Riverside Cardiology");
    // Counted before the save, so that the check for one more load measures just the reload caused
    // by the conflict.
    const loads = await listLoads();
    // Holds the reload open, which gives the test time to see that the keys and the dialog are
    // still there before the list answers.
    await standIn.backend.inject({ route: "integrations.getIntegrations", delayMs: 300 });
    await user.click(screen.getByRole("button", { name: "Add Integration" }));

    await waitFor(() =>
      expect(notices).toEqual([
        {
          title: "Integration Already Exists",
          message: "This integration is already configured. Refreshing list...",
          type: "error",
        },
      ]),
    );
    // The reload is on its way: nothing is reset yet.
    expect(selection()).toBeInTheDocument();
    expect(apiKeyField()).toHaveValue(API_KEY);

    await waitFor(() => expect(selection()).not.toBeInTheDocument());
    // Exactly one more request: the conflict leads to a single reload, not to one from the failed
    // save and another from the panel.
    expect(await listLoads()).toBe(loads + 1);
    expect(screen.getByRole("heading", { name: "Integrations (1)" })).toBeInTheDocument();
    expect(screen.queryByLabelText("API Key")).not.toBeInTheDocument();
  });

  it("keeps the dialog and its choice when the save fails otherwise", async () => {
    const { user } = renderPanel();
    await verifyWith(user, { status: 200, body: VERIFIED });
    const dialog = await screen.findByRole("dialog", { name: "Select Integration Account" });
    await user.click(within(dialog).getByRole("button", { name: /Riverside Orthopedics/ }));
    await standIn.backend.inject({
      route: "integrations.saveIntegration",
      status: 500,
      body: { error: "x", message: "Platform is down" },
    });
    // Names given as plain strings must match in full and in case, so this finds the dialog's
    // button and not "Verify & Add Integration" in the form behind it.
    await user.click(within(dialog).getByRole("button", { name: "Add Integration" }));
    await waitFor(() => expect(notices).toEqual([{ title: "Error", message: "Platform is down", type: "error" }]));
    // The pressed state shows that the second account is still the chosen one, so another press
    // would retry the same save.
    expect(within(dialog).getByRole("button", { name: /Riverside Orthopedics/ })).toHaveAttribute(
      "aria-pressed",
      "true",
    );
    expect(within(dialog).getByRole("button", { name: "Add Integration" })).toBeEnabled();
  });

  it("never shows, logs or caches the secret key or the platform's tokens", async () => {
    const { user, unmount } = renderPanel();
    await verifyWith(user, { status: 200, body: VERIFIED });
    await user.click(await screen.findByRole("button", { name: "Add Integration" }));
    await screen.findByRole("heading", { name: "Integrations (1)" });
    expect(document.body.textContent).not.toContain(SECRET);
    // Puts the arguments of the recorded calls at the five levels into one text, so a key is found
    // even when it sits deep inside a logged object.
    const logged = (["log", "warn", "error", "debug", "info"] as const)
      .flatMap((level) => vi.mocked(console[level]).mock.calls)
      .map((call) => JSON.stringify(call))
      .join("\n");
    for (const secret of [SECRET, API_KEY, PLATFORM_TOKEN]) expect(logged).not.toContain(secret);
    // A function, because the cache must be read afresh on each retry of `waitFor`. It takes in
    // the variables of mutations as well as their data, since the keys travel in the variables and
    // the platform's tokens come back in the data.
    const cached = () =>
      JSON.stringify([
        cache
          .getQueryCache()
          .getAll()
          .map((query) => query.state.data),
        cache
          .getMutationCache()
          .getAll()
          .map((mutation) => [mutation.state.variables, mutation.state.data]),
      ]);
    // Once the requests have answered, their records are dropped, while the screen is still shown.
    await waitFor(() => {
      for (const secret of [SECRET, API_KEY, PLATFORM_TOKEN]) expect(cached()).not.toContain(secret);
    });
    unmount();
    // Repeated after unmounting, so that taking the panel away is shown not to leave a record
    // behind either.
    await waitFor(() => {
      for (const secret of [SECRET, PLATFORM_TOKEN]) expect(cached()).not.toContain(secret);
    });
  });
});

describe("the list and deleting", () => {
  it("hides the form behind the list, and the plus and close buttons show and hide it", async () => {
    // Saved before rendering, so the first list already holds the account and the form gives way
    // to the table.
    await connectedEarlier();
    const { user } = renderPanel();
    expect(await screen.findByRole("heading", { name: "Integrations (1)" })).toBeInTheDocument();
    expect(screen.getByRole("columnheader", { name: "Org Name" })).toBeInTheDocument();
    expect(screen.queryByLabelText("API Key")).not.toBeInTheDocument();
    // The plus button is "Add integration" with a small i, while the dialog's button is "Add
    // Integration"; the exact match on case keeps them apart.
    await user.click(screen.getByRole("button", { name: "Add integration" }));
    await user.type(apiKeyField(), "abc");
    await user.click(screen.getByRole("button", { name: "Close setup" }));
    expect(screen.queryByLabelText("API Key")).not.toBeInTheDocument();
    await user.click(screen.getByRole("button", { name: "Add integration" }));
    // Closing the setup also empties the fields, so the "abc" typed before must not come back when
    // the form is opened again.
    expect(apiKeyField()).toHaveValue("");
  });

  it("deletes the only integration after asking, and brings the form back", async () => {
    await connectedEarlier();
    const { user } = renderPanel();
    await user.click(await screen.findByRole("button", { name: "Delete integration for Lakeside Billing" }));
    const dialog = screen.getByRole("alertdialog", { name: "Delete Integration" });
    expect(dialog).toHaveTextContent("Are you sure you want to remove the integration for Lakeside Billing?");
    expect(dialog).toHaveTextContent("This action cannot be undone");
    await user.click(within(dialog).getByRole("button", { name: "Delete Integration" }));
    await waitFor(() => expect(screen.queryByRole("alertdialog")).not.toBeInTheDocument());
    expect(notices).toEqual([
      { title: "Integration Deleted", message: "Integration removed successfully", type: "success" },
    ]);
    // The dialog closes as soon as the delete has succeeded, while the list follows with its own
    // reload, so this needs a second wait.
    await waitFor(() => expect(screen.queryByRole("heading", { name: /^Integrations/ })).not.toBeInTheDocument());
    expect(apiKeyField()).toBeInTheDocument();
    const [request] = await standIn.backend.requests("integrations.deleteIntegration");
    // The path ends in the account id, the same value the panel uses as the row's id.
    expect(request?.path).toBe("/integrations/acct_900");
  });

  it("keeps the dialog open for another try when the delete fails", async () => {
    await connectedEarlier();
    // The injected reply has no message of its own. The panel shows a fixed text when a delete
    // fails.
    await standIn.backend.inject({ route: "integrations.deleteIntegration", status: 500 });
    const { user } = renderPanel();
    await user.click(await screen.findByRole("button", { name: "Delete integration for Lakeside Billing" }));
    // The row's button is called "Delete integration for Lakeside Billing", so this full,
    // case-sensitive name finds the one in the dialog.
    await user.click(screen.getByRole("button", { name: "Delete Integration" }));
    await waitFor(() =>
      expect(notices).toEqual([
        { title: "Error", message: "Failed to delete integration. Please try again.", type: "error" },
      ]),
    );
    expect(screen.getByRole("alertdialog", { name: "Delete Integration" })).toBeInTheDocument();
    expect(screen.getByRole("button", { name: "Delete Integration" })).toBeEnabled();
  });

  it.each([["Cancel"], ["Close"]])("%s in the delete dialog deletes nothing", async (name) => {
    await connectedEarlier();
    const { user } = renderPanel();
    await user.click(await screen.findByRole("button", { name: "Delete integration for Lakeside Billing" }));
    // The exact name "Close" picks the dialog's own close button, which must do the same as
    // "Cancel".
    await user.click(screen.getByRole("button", { name }));
    expect(screen.queryByRole("alertdialog")).not.toBeInTheDocument();
    expect(await standIn.backend.requests("integrations.deleteIntegration")).toEqual([]);
  });
});
