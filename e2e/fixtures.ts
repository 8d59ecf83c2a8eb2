import { type Browser, type BrowserContext, test as base, expect, type Page } from "@playwright/test";

/** The page's console errors and uncaught page errors, as they happen. */
export function collectErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on("console", (message) => {
    if (message.type() === "error") errors.push(message.text());
  });
  page.on("pageerror", (error) => errors.push(error.message));
  return errors;
}

const LOOPBACK_HOSTS = new Set(["localhost", "[::1]"]);

/** Whether an address stays on this machine; addresses without a host (data:, blob:, about:) do. */
export function isLoopbackUrl(address: string): boolean {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return false;
  }
  if (!["http:", "https:", "ws:", "wss:"].includes(url.protocol)) return true;
  const host = url.hostname.toLowerCase();
  return LOOPBACK_HOSTS.has(host) || host.endsWith(".localhost") || /^127(\.\d{1,3}){3}$/.test(host);
}

/** A route asked more often than this within the window is a request storm. */
export const REQUEST_STORM_LIMIT = 12;
export const REQUEST_STORM_WINDOW_MS = 3_000;

/** Counts each route's requests and records the first storm of each route. */
export class RequestStormWatch {
  readonly #times = new Map<string, number[]>();
  readonly storms: string[] = [];

  constructor(
    readonly limit = REQUEST_STORM_LIMIT,
    readonly windowMs = REQUEST_STORM_WINDOW_MS,
  ) {}

  /** Notes one request at a moment in milliseconds. */
  note(method: string, address: string, at: number): void {
    const url = new URL(address);
    const route = `${method} ${url.origin}${url.pathname}`;
    const times = (this.#times.get(route) ?? []).filter((time) => at - time < this.windowMs);
    times.push(at);
    this.#times.set(route, times);
    if (times.length === this.limit + 1) {
      this.storms.push(`${route} asked ${times.length} times within ${this.windowMs} ms`);
    }
  }
}

/** What the guards of one test saw. */
interface GuardFindings {
  policyViolations: string[];
  outsideRequests: string[];
  storms: RequestStormWatch;
}

const POLICY_REPORT = "__reportPolicyViolation";
const POLICY_CONSOLE_TEXT = /Content Security Policy|Refused to (load|apply|execute|connect|evaluate|create)/i;

/** Watches one browser context: policy violations, requests that leave loopback, request storms. */
async function guardContext(context: BrowserContext, findings: GuardFindings): Promise<void> {
  await context.exposeBinding(POLICY_REPORT, (_source, line: string) => {
    findings.policyViolations.push(line);
  });
  await context.addInitScript((report) => {
    type Violation = { effectiveDirective: string; blockedURI: string; sourceFile: string; lineNumber: number };
    const page = globalThis as unknown as {
      document: { addEventListener(name: string, listener: (event: Violation) => void): void };
    } & Record<string, ((line: string) => void) | undefined>;
    page.document.addEventListener("securitypolicyviolation", (event) => {
      const where = event.sourceFile ? ` at ${event.sourceFile}:${event.lineNumber}` : "";
      page[report]?.(`${event.effectiveDirective} refused ${event.blockedURI || "(inline)"}${where}`);
    });
  }, POLICY_REPORT);
  const watchPage = (page: Page) => {
    page.on("console", (message) => {
      if (POLICY_CONSOLE_TEXT.test(message.text())) findings.policyViolations.push(message.text());
    });
    page.on("websocket", (socket) => {
      if (!isLoopbackUrl(socket.url())) findings.outsideRequests.push(`WEBSOCKET ${socket.url()}`);
    });
  };
  context.pages().forEach(watchPage);
  context.on("page", watchPage);
  context.on("request", (request) => {
    if (!isLoopbackUrl(request.url())) {
      findings.outsideRequests.push(`${request.method()} ${request.url()}`);
      return;
    }
    if (/^https?:/.test(request.url())) findings.storms.note(request.method(), request.url(), Date.now());
  });
  // Nothing goes out even when a route of a test lets a request through: the host resolver rules
  // (see playwright.config.ts) already send every other name nowhere, and this refuses the rest.
  await context.route(
    (url) => !isLoopbackUrl(url.toString()),
    (route) => route.abort("blockedbyclient"),
  );
}

/** Guards the test's own context and every context the test opens on the shared browser. */
async function guardAll(browser: Browser, context: BrowserContext, findings: GuardFindings) {
  await guardContext(context, findings);
  const newContext = browser.newContext;
  browser.newContext = async (...args) => {
    const opened = await newContext.apply(browser, args);
    await guardContext(opened, findings);
    return opened;
  };
  return () => {
    browser.newContext = newContext;
  };
}

/**
 * A page that fails its test on any console error or uncaught page error (`consoleErrors`), and
 * for every test: on any content-policy violation, on any request for a host that is not loopback
 * and on any route asked more than a few times within a few seconds.
 */
export const test = base.extend<{ consoleErrors: string[]; guards: GuardFindings }>({
  guards: [
    async ({ browser, context }, use) => {
      const findings: GuardFindings = { policyViolations: [], outsideRequests: [], storms: new RequestStormWatch() };
      const restore = await guardAll(browser, context, findings);
      try {
        await use(findings);
      } finally {
        restore();
      }
      expect(findings.policyViolations, "content policy violations").toEqual([]);
      expect(findings.outsideRequests, "requests that left loopback").toEqual([]);
      expect(findings.storms.storms, "request storms").toEqual([]);
    },
    { auto: true },
  ],
  consoleErrors: async ({ page }, use) => {
    const errors = collectErrors(page);
    await use(errors);
    expect(errors, "console errors on the page").toEqual([]);
  },
});

export { expect };

export const backendUrl = (): string => process.env.E2E_BACKEND_URL ?? "";
