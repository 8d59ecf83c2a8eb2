import type { Page } from "@playwright/test";
import type { RouteKey } from "../client/core/api/contract";
import { controlClient } from "../dev/backend/control-client";
import { backendUrl, expect } from "./fixtures";

// Fault journeys log errors on purpose (a failed request is logged as one), so they cannot use the
// page-wide "no console error" check. They watch for what must never happen instead: an uncaught error
// or an unhandled rejection, and any console error outside the ones the journey provokes.

/** The page's globals these journeys use; the end-to-end code is compiled without the DOM's types. */
export interface PageGlobals {
  __unhandledRejections?: string[];
  addEventListener(type: "unhandledrejection", listener: (event: { reason: unknown }) => void): void;
  DataTransfer: new () => { items: { add(file: unknown): void } };
  File: new (parts: unknown[], name: string, options: { type: string }) => unknown;
}

export interface FaultWatch {
  /** Fails on an uncaught error, an unhandled rejection or a console error no pattern expects. */
  expectNoUnexpectedFaults(): Promise<void>;
}

export async function watchFaults(page: Page, expectedConsoleErrors: readonly RegExp[] = []): Promise<FaultWatch> {
  const uncaught: string[] = [];
  const unexpected: string[] = [];
  page.on("pageerror", (error) => uncaught.push(error.message));
  page.on("console", (message) => {
    if (message.type() !== "error") return;
    const text = message.text();
    if (!expectedConsoleErrors.some((pattern) => pattern.test(text))) unexpected.push(text);
  });
  await page.addInitScript(() => {
    const page = globalThis as unknown as PageGlobals;
    page.__unhandledRejections = [];
    page.addEventListener("unhandledrejection", (event) => {
      const reason = event.reason as { message?: unknown } | undefined;
      page.__unhandledRejections?.push(String(reason?.message ?? reason));
    });
  });
  return {
    async expectNoUnexpectedFaults() {
      const rejections = await page.evaluate(() => (globalThis as unknown as PageGlobals).__unhandledRejections ?? []);
      expect(rejections, "unhandled rejections").toEqual([]);
      expect(uncaught, "uncaught errors").toEqual([]);
      expect(unexpected, "console errors the journey did not provoke").toEqual([]);
    },
  };
}

/** The app's main window with the chat open, as the shell sizes it. */
export const CHAT_WINDOW = { width: 960, height: 800 } as const;

export const composerOf = (page: Page) => page.getByRole("textbox", { name: "Message" });

export const toastWith = (page: Page, title: string) =>
  page.getByRole("alert").filter({ has: page.getByText(title, { exact: true }) });

export const controls = () => controlClient(backendUrl());

/** The user a recorded request's bearer token names. */
function callerOf(authorization: string | undefined): string | undefined {
  const payload = authorization?.match(/^Bearer [^.]+\.([^.]+)\./)?.[1];
  if (!payload) return undefined;
  return (JSON.parse(Buffer.from(payload, "base64url").toString("utf8")) as { sub?: string }).sub;
}

/** The bodies of one route's requests that this user's page sent, in order; workers share the stand-in. */
export async function requestBodiesOf(userId: string, route: RouteKey): Promise<unknown[]> {
  const requests = await controls().requests({ route });
  return requests
    .filter((request) => callerOf(request.headers.authorization) === userId)
    .map((request) => request.body);
}
