import type { RouteKey } from "../../client/core/api/contract";
import type { User } from "../../client/core/records";
import { issueSignInCode, startSession, takeOverSessions } from "./auth";
import type { Injection, IssuedTokens, RecordedRequest } from "./control-types";
import type { BackendState, Organization, TokenLifetimes } from "./state";
import { randomId } from "./tokens";

// Test controls: injected replies, delays and stream faults, the request log, and shortcuts into the
// identity layer. Tests reach them through startBackend() or the /__control routes.

interface ActiveInjection extends Injection {
  id: string;
  remaining: number;
}

export interface BackendControls {
  /** The live state, for assertions. */
  readonly state: BackendState;
  reset(): void;
  inject(injection: Injection): string;
  clearInjections(): void;
  requests(filter?: { route?: RouteKey; path?: string }): RecordedRequest[];
  clearRequests(): void;
  issueSignInCode(user: string): string;
  /** The user that the stand-in sign-in page signs in by default. */
  setSignInUser(user: string): void;
  /** Signs the user in directly, as a completed code exchange would. */
  issueTokens(user: string): IssuedTokens & { user: User };
  /** Every live session of the user answers "session_invalid" from now on. */
  invalidateSessions(user: string): number;
  issuePasswordResetToken(user: string, options?: { expired?: boolean }): string;
  advanceClock(ms: number): number;
  setTokenLifetimes(lifetimes: Partial<TokenLifetimes>): void;
  setAgreementSigned(organizationId: string, signed: boolean): void;
  addUser(user: Omit<User, "permissions"> & { permissions?: User["permissions"] }): User;
  addOrganization(organization: Pick<Organization, "id" | "name"> & Partial<Organization>): Organization;
  /** Gives the user this many more conversations of one question and answer each, spread over the last months. */
  seedChats(user: string, count: number): number;
}

export type { Injection, MultipartSummary, RecordedRequest, StreamPart, StreamScript } from "./control-types";

const REQUEST_LOG_LIMIT = 2000;
const RESET_TOKEN_LIFETIME_MS = 60 * 60 * 1000;
/** Seeded conversations reach this far back, so that every age group of the history list fills. */
const SEEDED_CHATS_SPAN_MS = 120 * 24 * 60 * 60 * 1000;

export class Controls implements BackendControls {
  #state: BackendState;
  #injections: ActiveInjection[] = [];
  #log: RecordedRequest[] = [];
  #seq = 0;

  constructor(private readonly makeState: () => BackendState) {
    this.#state = makeState();
  }

  get state(): BackendState {
    return this.#state;
  }

  reset(): void {
    this.#state = this.makeState();
    this.#injections = [];
    this.#log = [];
  }

  inject(injection: Injection): string {
    const id = randomId("inj", 6);
    this.#injections.push({ ...injection, id, remaining: injection.persist ? Infinity : (injection.times ?? 1) });
    return id;
  }

  clearInjections(): void {
    this.#injections = [];
  }

  /** Takes the first injection that applies to the route and the caller, counting it used. */
  takeInjection(route: RouteKey | null, callerId?: string): Injection | undefined {
    const index = this.#injections.findIndex(
      (injection) =>
        ((injection.route ?? "*") === "*" || injection.route === route) &&
        (injection.user === undefined || injection.user === callerId),
    );
    const found = this.#injections[index];
    if (!found) return undefined;
    found.remaining -= 1;
    if (found.remaining <= 0) this.#injections.splice(index, 1);
    return found;
  }

  /** Logs the request; its route is filled in once a contract route takes it. */
  record(request: RecordedRequest): void {
    this.#seq += 1;
    request.seq = this.#seq;
    request.at = this.#state.now();
    this.#log.push(request);
    // A long-running stand-in keeps only the latest requests.
    if (this.#log.length > REQUEST_LOG_LIMIT) this.#log.splice(0, this.#log.length - REQUEST_LOG_LIMIT);
  }

  requests(filter: { route?: RouteKey; path?: string } = {}): RecordedRequest[] {
    return this.#log.filter(
      (entry) =>
        (filter.route === undefined || entry.route === filter.route) &&
        (filter.path === undefined || entry.path === filter.path),
    );
  }

  clearRequests(): void {
    this.#log = [];
  }

  #user(idOrEmail: string): User {
    const user = this.#state.findUser(idOrEmail);
    if (!user) throw new Error(`Unknown user ${idOrEmail}`);
    return user;
  }

  issueSignInCode(user: string): string {
    return issueSignInCode(this.#state, this.#user(user));
  }

  setSignInUser(user: string): void {
    this.#state.signInUserId = this.#user(user).id;
  }

  issueTokens(user: string): IssuedTokens & { user: User } {
    const found = this.#user(user);
    return { ...startSession(this.#state, found), user: found };
  }

  invalidateSessions(user: string): number {
    return takeOverSessions(this.#state, this.#user(user).id);
  }

  issuePasswordResetToken(user: string, options: { expired?: boolean } = {}): string {
    const token = randomId("prt", 16);
    const now = this.#state.now();
    this.#state.resetTokens.set(token, {
      userId: this.#user(user).id,
      expiresAt: options.expired ? now - 1 : now + RESET_TOKEN_LIFETIME_MS,
    });
    return token;
  }

  advanceClock(ms: number): number {
    this.#state.clockOffsetMs += ms;
    return this.#state.now();
  }

  setTokenLifetimes(lifetimes: Partial<TokenLifetimes>): void {
    this.#state.lifetimes = { ...this.#state.lifetimes, ...lifetimes };
  }

  setAgreementSigned(organizationId: string, signed: boolean): void {
    const organization = this.#state.organizations.get(organizationId);
    if (!organization) throw new Error(`Unknown organization ${organizationId}`);
    organization.agreementSigned = signed;
    organization.agreementSignedAt = signed ? this.#state.iso() : undefined;
  }

  addUser(user: Omit<User, "permissions"> & { permissions?: User["permissions"] }): User {
    return this.#state.addUser(user);
  }

  addOrganization(organization: Pick<Organization, "id" | "name"> & Partial<Organization>): Organization {
    return this.#state.addOrganization(organization);
  }

  seedChats(user: string, count: number): number {
    const { chats } = this.#state.dataOf(this.#user(user).id);
    const now = this.#state.now();
    const step = SEEDED_CHATS_SPAN_MS / Math.max(1, count);
    for (let index = 0; index < count; index += 1) {
      const at = this.#state.iso(now - Math.round(index * step));
      const sessionId = randomId("chat", 12);
      chats.set(sessionId, {
        sessionId,
        title: `Seeded conversation ${index + 1}`,
        createdAt: at,
        updatedAt: at,
        isArchived: false,
        totalFiles: 0,
        messages: [
          {
            id: `${sessionId}-q`,
            content: `Question ${index + 1} about a denied claim`,
            sender: "user",
            attached_files: [],
            created_at: at,
          },
          {
            id: `${sessionId}-a`,
            content: `Answer ${index + 1}: check the payer's appeal window.`,
            sender: "ai",
            attached_files: [],
            created_at: at,
          },
        ],
      });
    }
    return chats.size;
  }
}
