import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { type RunningBackend, startBackend } from "./server";
import { SEED_ORGANIZATION_ID, SEED_USERS } from "./state";

let backend: RunningBackend;

beforeAll(async () => {
  backend = await startBackend();
});
afterAll(() => backend.stop());
beforeEach(() => backend.controls.reset());

/** A widget token for the user, fetched the way the client fetches it. */
async function widgetToken(user: string): Promise<string> {
  // Only the sign-in is short-cut; the widget token itself comes from the server's own route.
  const { accessToken } = backend.controls.issueTokens(user);
  const reply = await fetch(`${backend.url}/auth/widget`, { headers: { authorization: `Bearer ${accessToken}` } });
  return ((await reply.json()) as { widgetToken: string }).widgetToken;
}

/**
 * Returns the status instead of throwing, so refusals can be asserted. The body is parsed in every
 * case, so a refusal that is not JSON would make the helper reject.
 */
async function widgets(path: string, token?: string): Promise<{ status: number; body: unknown }> {
  const reply = await fetch(`${backend.url}/_widgets${path}`, {
    headers: token ? { authorization: `Bearer ${token}`, "WorkOS-Widgets-Type": "user-management" } : {},
  });
  return { status: reply.status, body: await reply.json() };
}

describe("the identity provider's widget API", () => {
  it("answers the signed-in user's profile from the stand-in's users", async () => {
    const { status, body } = await widgets("/UserProfile/me", await widgetToken(SEED_USERS.member));
    expect(status).toBe(200);
    expect(body).toMatchObject({
      id: SEED_USERS.member,
      email: "morgan.lee@riverside.example",
      firstName: "Morgan",
      lastName: "Lee",
    });
  });

  it("lists the organisation's members, its roles and its domains for an administrator", async () => {
    const token = await widgetToken(SEED_USERS.admin);
    const members = (await widgets("/UserManagement/members?limit=10", token)).body as {
      data: { id: string; status: string; isLoggedInUser: boolean | null; roles: { slug: string }[] }[];
    };
    // The order counts here, and other members carry null, not false, for isLoggedInUser.
    expect(members.data.map((member) => [member.id, member.roles[0]?.slug, member.isLoggedInUser])).toEqual([
      [SEED_USERS.admin, "admin", true],
      [SEED_USERS.member, "member", null],
    ]);
    // The lower-case term has to match one of the two members listed above.
    const found = (await widgets("/UserManagement/members?search=morgan", token)).body as { data: unknown[] };
    expect(found.data).toHaveLength(1);
    expect((await widgets("/UserManagement/roles-and-config", token)).body).toMatchObject({
      multipleRolesEnabled: false,
    });
    expect((await widgets("/admin-portal/sso-connections", token)).body).toEqual([]);
    expect((await widgets("/admin-portal/organization-domains", token)).body).toMatchObject({
      data: [{ domain: "riverside.example", state: "Verified" }],
    });
  });

  it("names the member's organisation with its current name, a rename included", async () => {
    const token = await widgetToken(SEED_USERS.member);
    // Renamed after the token was issued, so the test fails if the name is served from a copy made
    // at that time.
    backend.controls.state.organizations.get(SEED_ORGANIZATION_ID)!.name = "Riverside Health";
    expect((await widgets("/UserManagement/organizations", token)).body).toEqual({
      data: [{ id: SEED_ORGANIZATION_ID, name: "Riverside Health", current: true }],
    });
    // Having no organisation gives an empty list here, whereas the members route answers 404 for
    // the same user.
    const solo = await widgetToken(SEED_USERS.noOrganization);
    expect((await widgets("/UserManagement/organizations", solo)).body).toEqual({ data: [] });
  });

  it.each([
    ["a member", SEED_USERS.member, "/UserManagement/members", 403],
    ["a member", SEED_USERS.member, "/admin-portal/organization-domains", 403],
    ["a user without an organisation", SEED_USERS.noOrganization, "/UserManagement/members", 404],
  ])("refuses %s the administration route %s", async (_who, user, path, status) => {
    expect((await widgets(path, await widgetToken(user))).status).toBe(status);
  });

  // "access" is a marker that the test body swaps for a real token, because this table is built
  // before beforeAll has started the server.
  it.each([
    ["no token", undefined],
    ["an access token instead of a widget token", "access"],
    ["a forged token", "eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiJ1c2VyX2FkbWluIn0.forged"],
  ])("refuses a request with %s", async (_case, token) => {
    const bearer = token === "access" ? backend.controls.issueTokens(SEED_USERS.admin).accessToken : token;
    expect((await widgets("/UserProfile/me", bearer)).status).toBe(401);
  });

  it("refuses an expired widget token", async () => {
    const token = await widgetToken(SEED_USERS.admin);
    backend.controls.advanceClock(2 * 60 * 60 * 1000);
    expect((await widgets("/UserProfile/me", token)).status).toBe(401);
  });

  it("lets the widgets' own headers through a cross-origin preflight", async () => {
    const reply = await fetch(`${backend.url}/_widgets/UserProfile/me`, {
      method: "OPTIONS",
      headers: {
        origin: "http://127.0.0.1:5180",
        "access-control-request-method": "GET",
        "access-control-request-headers": "authorization,workos-widgets-type,workos-widgets-version",
      },
    });
    // Lower-cased first, since header names ignore case and the server may list them in another
    // spelling.
    expect(reply.headers.get("access-control-allow-headers")?.toLowerCase()).toContain("workos-widgets-version");
  });
});
