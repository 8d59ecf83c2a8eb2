/*
 * Runs the two halves of a password reset against the test backend: asking for the reset page by
 * token, and sending a new password from the dialog. The first half is called directly through the
 * hook's result, while the second starts with a callback pushed from the shell and goes on through
 * the rendered form. Refusals are checked by the error text and by openedPages staying empty.
 */
import { act, fireEvent, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import type { User } from "../records";
import { ADMIN, flush, pageRemembering, until, userRecord, withAuthHarness } from "./provider-testing";

const h = withAuthHarness();

const user = userRecord;

const page = (signedIn: User | null = user(ADMIN, { role: "admin" }), services = {}) =>
  pageRemembering(h, signedIn, services);

describe("password reset", () => {
  it("opens the reset page with a notice, loading meanwhile", async () => {
    const token = await h.control.issuePasswordResetToken(ADMIN);
    const view = await page(null);
    let running: Promise<void> = Promise.resolve();
    act(() => {
      // The promise is kept rather than awaited, so this act ends with the request still in flight
      // and isLoading can be seen as true. The second act waits for the end.
      running = view.result.current.resetPassword(token);
    });
    expect(view.result.current.isLoading).toBe(true);
    await act(() => running);
    expect(view.result.current).toMatchObject({ isLoading: false, error: null });
    expect(h.openedPages).toEqual([expect.stringContaining(`${h.backend.url}/`)]);
    expect(h.notices.map((notice) => notice.title)).toEqual(["Password Reset"]);
  });

  // Each case gets a token the backend turns down for a different reason, and the reply must
  // become its own message, with no page opened.
  it.each([
    [
      "expired",
      async () => h.control.issuePasswordResetToken(ADMIN, { expired: true }),
      "This password reset link has expired. Please request a new password reset.",
    ],
    ["unknown", async () => "abcdefgh12345", "Password reset token not found. Please request a new password reset."],
    [
      "malformed",
      async () => "%%",
      "This password reset link is invalid or has already been used. Please request a new password reset.",
    ],
  ])("explains an %s link", async (_label, token, error) => {
    const view = await page(null);
    const value = await token();
    await act(() => view.result.current.resetPassword(value));
    expect(view.result.current.error).toBe(error);
    expect(h.openedPages).toEqual([]);
  });

  it.each([
    ["no reset page", { resetUrl: undefined }, "Failed to get password reset URL"],
    ["a page that is not https", { resetUrl: "http://reset.example/page" }, "Password reset failed. Please try again."],
  ])("refuses %s", async (_label, body, error) => {
    // Both replies have status 200, so they get past the reply.ok test. The first then fails for
    // lack of a string URL, the second because its scheme is http.
    await h.backend.inject({ route: "auth.resetPassword", status: 200, body });
    // The URL check takes the development flag into account, so it is turned off here to have
    // plain http refused.
    const view = await page(null, { development: false });
    await act(() => view.result.current.resetPassword("any-token"));
    expect(view.result.current.error).toBe(error);
    expect(h.openedPages).toEqual([]);
  });

  it("sets the new password from the dialog a reset link opened, and closes it", async () => {
    const token = await h.control.issuePasswordResetToken(ADMIN);
    const view = await page(null);
    // The callback carries the reset token; the dialog opens holding it, and the form adds just
    // the password.
    h.pushCallback({ success: true, passwordResetToken: token, isPasswordReset: true });
    await flush();
    fireEvent.change(screen.getByLabelText("New Password"), { target: { value: "s3cure!pass" } });
    fireEvent.click(screen.getByRole("button", { name: "Reset Password" }));
    await until(() => !view.result.current.isPasswordResetModalOpen);
    const [sent] = await h.backend.requests("auth.submitPasswordReset");
    // The body pairs the token from the callback with the typed password, which shows that the
    // dialog kept the token until the submit.
    expect(sent?.body).toEqual({ token, newPassword: "s3cure!pass" });
    // Nobody is signed in, so the request carries the public key instead of a user's access token.
    expect(sent?.headers.authorization).toBe("Bearer test-public-key");
    expect(h.notices.map((notice) => notice.title)).toEqual(["Password Reset Successful"]);
  });

  it("keeps the dialog open with the reason when the link is no longer good", async () => {
    const token = await h.control.issuePasswordResetToken(ADMIN, { expired: true });
    const view = await page(null);
    h.pushCallback({ success: true, passwordResetToken: token, isPasswordReset: true });
    await flush();
    fireEvent.change(screen.getByLabelText("New Password"), { target: { value: "s3cure!pass" } });
    fireEvent.click(screen.getByRole("button", { name: "Reset Password" }));
    await until(() => screen.queryByText("Password Reset Error") !== null);
    expect(screen.getByText("You'll need to request a new password reset email to continue.")).toBeInTheDocument();
    // A refused submit changes the dialog's loading flag and error but not isOpen, so the user can
    // read the reason.
    expect(view.result.current.isPasswordResetModalOpen).toBe(true);
  });
});
