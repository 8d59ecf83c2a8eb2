/*
 * Serves the browser side of sign-in, password reset and agreement signing, plus downloads through
 * signed links. The sign-in page ends by sending the browser to AUTH_CALLBACK_URL with a code or
 * an error, and posting the agreement form marks the document and its organization as signed. For
 * files, presignedUrl and the download route must build the signature in the same way, which is
 * why both go through signatureOf.
 */
import { issueSignInCode } from "../auth";
import type { BackendApp, Registrar } from "../http";
import type { BackendState } from "../state";
import { hmac, sameText } from "../tokens";

// Pages of the stand-in identity provider and signing service, and the stored files behind
// pre-signed URLs. The app never calls these itself: its windows open them.

export const STAND_IN_PAGES = {
  signIn: "/stand-in/sign-in",
  resetPassword: "/stand-in/reset-password",
  signAgreement: "/stand-in/sign-agreement",
  agreementCompleted: "/stand-in/sign-agreement/completed",
  files: "/files",
} as const;

export const AUTH_CALLBACK_URL = "tovanix://authcallback";
export const PRESIGNED_URL_SECONDS = 24 * 60 * 60;

/**
 * Each special character becomes a numeric reference, for example "<" becomes "&#60;", which works
 * in element text and in quoted attributes.
 */
const escapeHtml = (text: string) => text.replace(/[&<>"']/g, (char) => `&#${char.charCodeAt(0)};`);

/**
 * The title is escaped here but the content is inserted as it stands, so callers must escape any
 * request value they put into it.
 */
function page(title: string, content: string, status = 200): Response {
  const html = `<!doctype html><html lang="en"><head><meta charset="utf-8"><title>${escapeHtml(title)}</title></head><body><main>${content}</main></body></html>`;
  return new Response(html, { status, headers: { "content-type": "text/html; charset=utf-8" } });
}

/**
 * The signature covers both the key and the expiry, so altering either in a link makes it invalid.
 */
const signatureOf = (state: BackendState, key: string, expires: number) => hmac(state.secret, `${key}\n${expires}`);

/** A URL on this server that serves the stored object until it expires. */
export function presignedUrl(state: BackendState, origin: string, key: string): { url: string; expiresAt: number } {
  // The link carries seconds but the caller gets milliseconds: at second 1,000, Expires is 87,400
  // and expiresAt is 87,400,000.
  const expires = state.nowSeconds() + PRESIGNED_URL_SECONDS;
  // Encoding keeps a key such as "a/b" in one path segment, "a%2Fb", as the /:key route needs. The
  // signature is made over the plain key.
  const url = new URL(`${STAND_IN_PAGES.files}/${encodeURIComponent(key)}`, origin);
  url.searchParams.set("Expires", String(expires));
  url.searchParams.set("Signature", signatureOf(state, key, expires));
  return { url: url.toString(), expiresAt: expires * 1000 };
}

function callbackUrl(query: Record<string, string | undefined>): string {
  const url = new URL(AUTH_CALLBACK_URL);
  // Undefined values are skipped because searchParams.set would write them as the text
  // "undefined".
  for (const [name, value] of Object.entries(query)) if (value !== undefined) url.searchParams.set(name, value);
  return url.toString();
}

export function registerPages({ app, controls }: Registrar): void {
  const routes: BackendApp = app;

  routes.get(STAND_IN_PAGES.signIn, (c) => {
    const state = controls.state;
    const returned = c.req.query("state");
    // A browser page cannot read a redirect to another scheme: the preview's stand-in bridge asks for JSON.
    const toApp = (location: string) =>
      c.req.header("accept")?.includes("application/json") ? c.json({ location }) : c.redirect(location, 302);
    const error = c.req.query("error");
    // An error in the query ends the sign-in before any user is looked up, so no code is issued.
    if (error) {
      const description = c.req.query("error_description") ?? "The user did not sign in";
      return toApp(callbackUrl({ error, error_description: description, state: returned }));
    }
    // A user named in the query takes precedence over the configured sign-in user.
    const user = state.findUser(c.req.query("user") ?? state.signInUserId);
    if (!user) return page("Sign-in failed", "<p>Unknown user.</p>", 400);
    return toApp(callbackUrl({ code: issueSignInCode(state, user), state: returned }));
  });

  routes.get(STAND_IN_PAGES.resetPassword, (c) => {
    // Opening the page leaves the token in place, so it can still be submitted afterwards.
    const known = controls.state.resetTokens.has(c.req.query("token") ?? "");
    return known
      ? page("Reset your password", "<h1>Reset your password</h1><p>Choose a new password in the app.</p>")
      : page("Link not valid", "<p>This password reset link is not valid.</p>", 404);
  });

  routes.get(STAND_IN_PAGES.signAgreement, (c) => {
    const documentId = c.req.query("document") ?? "";
    const document = controls.state.agreements.get(documentId);
    if (!document) return page("Agreement not found", "<p>This signing link is not valid.</p>", 404);
    // Two encodings are needed: the id is encoded for the query here, and the whole address is
    // escaped again below for the HTML attribute.
    const action = `${STAND_IN_PAGES.signAgreement}?document=${encodeURIComponent(documentId)}`;
    return page(
      "Business Associate Agreement",
      `<h1>Business Associate Agreement</h1><p>Document ${escapeHtml(documentId)}</p>` +
        `<form method="post" action="${escapeHtml(action)}"><button type="submit">Sign agreement</button></form>`,
    );
  });

  routes.post(STAND_IN_PAGES.signAgreement, (c) => {
    const state = controls.state;
    const documentId = c.req.query("document") ?? "";
    const document = state.agreements.get(documentId);
    if (!document) return page("Agreement not found", "<p>This signing link is not valid.</p>", 404);
    const organization = state.organizations.get(document.organizationId);
    const signer = state.users.get(document.createdBy);
    const signedAt = state.iso();
    // Completion is recorded once: posting the form again adds no second signature and keeps the
    // first completedAt.
    if (!document.completedAt) {
      document.completedAt = signedAt;
      document.signedBy.push({ email: signer?.email ?? "", signedAt });
    }
    if (organization) {
      organization.agreementSigned = true;
      organization.agreementSignedAt = signedAt;
    }
    // Status 303 makes the browser fetch the next page with GET, so reloading that page does not
    // post the form again.
    return c.redirect(`${STAND_IN_PAGES.agreementCompleted}?document=${encodeURIComponent(documentId)}`, 303);
  });

  routes.get(STAND_IN_PAGES.agreementCompleted, () =>
    page("Agreement signed - thank you", "<h1>Thank you</h1><p>The agreement has been signed.</p>"),
  );

  routes.get(`${STAND_IN_PAGES.files}/:key`, (c) => {
    const state = controls.state;
    const key = c.req.param("key");
    const expires = Number(c.req.query("Expires"));
    const signature = c.req.query("Signature") ?? "";
    // A missing Expires becomes NaN and is refused here. The signature is tested before the
    // expiry, so "expired" is reported only for a link whose signature matches.
    if (!Number.isInteger(expires) || !sameText(signature, signatureOf(state, key, expires))) {
      return c.json({ error: "access_denied", message: "The link is not valid" }, 403);
    }
    // The link stops working at the very second given in Expires.
    if (expires <= state.nowSeconds()) return c.json({ error: "access_denied", message: "The link has expired" }, 403);
    // A valid link does not guarantee a file: if the upload is not in the state, the answer is
    // 404.
    const upload = state.uploads.get(key);
    if (!upload) return c.json({ error: "not_found", message: "No such file" }, 404);
    return new Response(upload.bytes, {
      status: 200,
      headers: { "content-type": upload.mimeType, "content-length": String(upload.bytes.byteLength) },
    });
  });
}
