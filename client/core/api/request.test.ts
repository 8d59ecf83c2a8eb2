/*
 * Checks the route contract's shape and how `buildApiRequest` turns a route and its arguments into
 * a URL, headers and body. Nothing is sent: the cases compare the returned request object, or
 * expect a `RouteArgumentError` for a parameter that cannot form a path segment. The body cases
 * follow the route's declared body kind: none, JSON, fixed JSON or multipart.
 */
import { describe, expect, it } from "vitest";
import { type AnyRoute, apiContract, listRoutes } from "./contract";
import { buildApiRequest, type RouteArgs, RouteArgumentError } from "./request";

/**
 * The trailing slash is deliberate: the builder strips it, so the expected URLs have a single
 * slash between "v1" and the route path.
 */
const baseUrl = "https://api.example.test/v1/";
const build = <R extends AnyRoute>(route: R, args: RouteArgs<R>) => buildApiRequest(route, args, { baseUrl });

describe("apiContract", () => {
  it("holds its routers in order", () => {
    // Array equality also compares positions, so moving a router fails this as surely as adding or
    // removing one.
    expect(Object.keys(apiContract)).toEqual([
      "health",
      "auth",
      "ai",
      "fileUpload",
      "billing",
      "pandadoc",
      "webhook",
      "chatHistory",
      "integrations",
      "personalization",
      "feedback",
      "promptLibrary",
    ]);
  });

  it("names each route's path parameters after its colon segments", () => {
    // Routes without parameters are filtered out, so the expected map lists only the others; a new
    // route with a colon segment must be added there.
    const params = Object.fromEntries(
      listRoutes()
        .filter((entry) => entry.route.pathParams.length > 0)
        .map((entry) => [entry.id, entry.route.pathParams]),
    );
    expect(params).toEqual({
      "pandadoc.getBAAStatus": ["documentId"],
      "pandadoc.getDocumentById": ["documentId"],
      "chatHistory.getChatHistory": ["sessionId"],
      "chatHistory.deleteChat": ["sessionId"],
      "chatHistory.archiveChat": ["sessionId"],
      "chatHistory.unarchiveChat": ["sessionId"],
      "chatHistory.updateChatTitle": ["sessionId"],
      "chatHistory.deleteJSONExport": ["fileName"],
      "integrations.deleteIntegration": ["accountId"],
      "integrations.refreshMcpToken": ["accountId"],
      "promptLibrary.updateUserPrompt": ["promptId"],
      "promptLibrary.deleteUserPrompt": ["promptId"],
    });
  });

  it("gives no GET route a body", () => {
    // The builder drops a GET's body without an error, so a body declared on such a route would
    // never be sent. Comparing with an empty list shows the offending entries when this fails.
    const withBody = listRoutes().filter((entry) => entry.route.method === "GET" && entry.route.body.kind !== "none");
    expect(withBody).toEqual([]);
  });
});

describe("buildApiRequest", () => {
  it("joins the base URL and path and adds the base header", () => {
    // `toEqual` ignores keys that are undefined, so `body: undefined` here documents the result
    // more than it proves the key exists.
    expect(build(apiContract.chatHistory.getUserChats, {})).toEqual({
      path: "https://api.example.test/v1/chat-history/chats",
      method: "GET",
      headers: { "x-app-source": "tovanix-desktop" },
      body: undefined,
    });
  });

  // A raw "/" would add a segment, and "?" or "#" would end the path. The last row stays as it is
  // because only an exact "." or ".." is refused, and dots need no encoding.
  it.each([
    ["a/b?c#d", "a%2Fb%3Fc%23d"],
    ["id with space", "id%20with%20space"],
    ["100%", "100%25"],
    ["..x", "..x"],
  ])("encodes the path parameter %j as one segment", (sessionId, encoded) => {
    const request = build(apiContract.chatHistory.updateChatTitle, { params: { sessionId }, body: { title: "T" } });
    expect(request.path).toBe(`https://api.example.test/v1/chat-history/${encoded}/title`);
  });

  // Percent-encoding cannot rescue these: `encodeURIComponent` leaves dots alone, and an empty
  // value leaves nothing between the slashes. The builder therefore throws before any URL exists.
  it.each(["", ".", ".."])("refuses the path parameter %j, which cannot stay one segment", (sessionId) => {
    expect(() => build(apiContract.chatHistory.deleteChat, { params: { sessionId } })).toThrow(RouteArgumentError);
  });

  it("refuses a missing path parameter", () => {
    // The cast gets past the argument types, which require `sessionId`. At run time the value is
    // undefined, not a string, and the error message names the parameter.
    const args = { params: {} } as unknown as RouteArgs<typeof apiContract.chatHistory.deleteChat>;
    expect(() => build(apiContract.chatHistory.deleteChat, args)).toThrow(/sessionId/);
  });

  it("writes the query without absent fields", () => {
    // The "&" must be encoded or it would start a second pair: "a b&c" becomes "a%20b%26c". The
    // two undefined fields are filtered out instead of being written as the text "undefined".
    const request = build(apiContract.auth.callback, {
      query: { code: "a b&c", error: undefined, error_description: undefined },
    });
    expect(request.path).toBe("https://api.example.test/v1/auth/callback?code=a%20b%26c");
    // With no pairs left, the question mark is dropped too.
    expect(build(apiContract.auth.callback, { query: {} }).path).toBe("https://api.example.test/v1/auth/callback");
  });

  it.each([
    ["chatHistory.deleteChat", apiContract.chatHistory.deleteChat, { params: { sessionId: "s" } }],
    ["integrations.deleteIntegration", apiContract.integrations.deleteIntegration, { params: { accountId: "a" } }],
    ["promptLibrary.deleteUserPrompt", apiContract.promptLibrary.deleteUserPrompt, { params: { promptId: "p" } }],
  ])("%s goes out without body or content type", (_id, route, args) => {
    const request = buildApiRequest(route as AnyRoute, args as never, { baseUrl });
    expect(request.method).toBe("DELETE");
    expect(request.body).toBeUndefined();
    expect(request.headers).not.toHaveProperty("content-type");
  });

  it.each([
    ["chatHistory.archiveChat", apiContract.chatHistory.archiveChat, { params: { sessionId: "s" } }],
    ["chatHistory.unarchiveChat", apiContract.chatHistory.unarchiveChat, { params: { sessionId: "s" } }],
    ["pandadoc.createBAASigningSession", apiContract.pandadoc.createBAASigningSession, {}],
  ])("%s sends exactly {} as JSON", (_id, route, args) => {
    // The body given here must lose to the route's fixed one; if it were used, the text would be
    // {"extra":true}.
    const request = buildApiRequest(route as AnyRoute, { ...args, body: { extra: true } } as never, { baseUrl });
    expect(request.body).toBe("{}");
    expect(request.headers["content-type"]).toBe("application/json");
  });

  it("sends no body with a GET even when one is given", () => {
    // The cast forces in a body that the route's argument type does not accept, so the run-time
    // check on the method and body kind is what gets tested.
    const args = { body: { x: 1 } } as unknown as RouteArgs<typeof apiContract.billing.checkChatAccess>;
    const request = build(apiContract.billing.checkChatAccess, args);
    expect(request.body).toBeUndefined();
    expect(request.headers).not.toHaveProperty("content-type");
  });

  it("writes a JSON body with its content type and lower-cases the caller's headers", () => {
    // The undefined header disappears, and "X-Stream" becomes "x-stream", the exact key the
    // transport reads to recognise a streaming request.
    const request = build(apiContract.ai.askExpert, {
      body: { userInput: "Why?" },
      headers: { "X-Stream": "true", "X-Dropped": undefined },
    });
    expect(request).toEqual({
      path: "https://api.example.test/v1/ai/ask-expert",
      method: "POST",
      headers: { "x-app-source": "tovanix-desktop", "x-stream": "true", "content-type": "application/json" },
      body: JSON.stringify({ userInput: "Why?" }),
    });
  });

  it("does not fill in the streaming headers for a caller that gives none", () => {
    // Without that header the transport applies its ordinary time limit, so asking for a stream
    // remains the caller's decision.
    const request = build(apiContract.ai.askExpert, { body: { userInput: "Why?" } });
    expect(request.headers).not.toHaveProperty("x-stream");
  });

  it("hands a multipart form on as is, without a content type of its own", () => {
    const form = new FormData();
    form.append("metadata", JSON.stringify({ isScreenshot: true }));
    // The caller's JSON content type must go, since a multipart type needs the boundary that the
    // HTTP layer adds. Removal works because names are lower-cased first.
    const request = build(apiContract.fileUpload.convertToBase64, {
      body: form,
      headers: { "Content-Type": "application/json" },
    });
    // `toBe` checks identity: the same form object goes out, neither copied nor serialised.
    expect(request.body).toBe(form);
    expect(request.headers).toEqual({ "x-app-source": "tovanix-desktop" });
  });
});
