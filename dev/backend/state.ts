import { randomBytes } from "node:crypto";
import type {
  ChatHistoryMessage,
  FeedbackFeature,
  OrgPersonalizationSettings,
  PersonalizationMode,
  PlatformAccountAccess,
  PromptPreferences,
  PromptTemplate,
  SaveIntegrationRequest,
  User,
  UserFeedback,
  UserPersonalizationSettings,
} from "../../client/core/records";

// In-memory state of one stand-in backend instance. Nothing is shared between instances.

export interface Organization {
  id: string;
  name: string;
  agreementSigned: boolean;
  agreementSignedAt?: string;
  personalization: OrgPersonalizationSettings | null;
  /** The verified e-mail domains the identity provider knows for the organisation. */
  domains: string[];
}

export interface AuthSession {
  sid: string;
  userId: string;
  /** Set when a sign-in on another device took the session over. */
  takenOver: boolean;
  ended: boolean;
}

export interface RefreshTokenRecord {
  sid: string;
  userId: string;
  expiresAt: number;
  used: boolean;
}

export interface PendingCode {
  userId: string;
  expiresAt: number;
}

export interface ResetToken {
  userId: string;
  expiresAt: number;
}

export interface StoredChat {
  sessionId: string;
  title: string;
  createdAt: string;
  updatedAt: string;
  isArchived: boolean;
  totalFiles: number;
  messages: ChatHistoryMessage[];
}

export interface StoredUpload {
  key: string;
  ownerId: string;
  bytes: Uint8Array;
  mimeType: string;
  filename: string;
}

export interface AgreementDocumentRecord {
  documentId: string;
  organizationId: string;
  createdBy: string;
  createdAt: string;
  expiresAt: string;
  signedBy: { email: string; signedAt: string }[];
  completedAt?: string;
}

export interface PlatformCredentials {
  apiKey: string;
  secretKey: string;
  organization: { id: string; name: string; email?: string };
  personalInfo: { email?: string; name?: string };
  accountAccess: PlatformAccountAccess[];
}

export interface UserData {
  personalization: { settings: UserPersonalizationSettings; activeMode: PersonalizationMode };
  prompts: Map<string, PromptTemplate>;
  preferences: PromptPreferences;
  feedback: UserFeedback[];
  /** Feature id to the time (ms) until which it stays out of the survey. */
  dismissed: Map<string, number>;
  chats: Map<string, StoredChat>;
}

export interface TokenLifetimes {
  accessSeconds: number;
  refreshSeconds: number;
}

export const DEFAULT_TOKEN_LIFETIMES: TokenLifetimes = { accessSeconds: 15 * 60, refreshSeconds: 30 * 24 * 3600 };

export const SEED_ORGANIZATION_ID = "org_riverside";
export const SEED_USERS = {
  admin: "user_admin",
  member: "user_member",
  noOrganization: "user_solo",
} as const;

const ADMIN_PERMISSIONS: User["permissions"] = ["widgets:users-table:manage"];

export class BackendState {
  readonly secret = randomBytes(32);
  clockOffsetMs = 0;
  lifetimes: TokenLifetimes = { ...DEFAULT_TOKEN_LIFETIMES };
  users = new Map<string, User>();
  organizations = new Map<string, Organization>();
  sessions = new Map<string, AuthSession>();
  refreshTokens = new Map<string, RefreshTokenRecord>();
  codes = new Map<string, PendingCode>();
  resetTokens = new Map<string, ResetToken>();
  userData = new Map<string, UserData>();
  uploads = new Map<string, StoredUpload>();
  agreements = new Map<string, AgreementDocumentRecord>();
  /** Integrations by owner: the organisation, or the user for one without. */
  integrations = new Map<string, Map<string, SaveIntegrationRequest>>();
  platformCredentials: PlatformCredentials[] = [];
  features: FeedbackFeature[] = [];
  /** The user the stand-in sign-in page signs in when the page is not told otherwise. */
  signInUserId: string = SEED_USERS.admin;

  /** When this instance started: the identity provider's creation time of everything seeded or added. */
  readonly startedAt: string;

  constructor(private readonly baseNow: () => number = Date.now) {
    this.startedAt = this.iso();
    this.seed();
  }

  now(): number {
    return this.baseNow() + this.clockOffsetMs;
  }

  nowSeconds(): number {
    return Math.floor(this.now() / 1000);
  }

  iso(ms = this.now()): string {
    return new Date(ms).toISOString();
  }

  addOrganization(organization: Pick<Organization, "id" | "name"> & Partial<Organization>): Organization {
    const record: Organization = { agreementSigned: false, personalization: null, domains: [], ...organization };
    this.organizations.set(record.id, record);
    return record;
  }

  addUser(user: Omit<User, "permissions"> & { permissions?: User["permissions"] }): User {
    const record: User = { ...user, permissions: user.permissions ?? (user.role === "admin" ? ADMIN_PERMISSIONS : []) };
    this.users.set(record.id, record);
    return record;
  }

  findUser(idOrEmail: string): User | undefined {
    return this.users.get(idOrEmail) ?? [...this.users.values()].find((user) => user.email === idOrEmail);
  }

  dataOf(userId: string): UserData {
    let data = this.userData.get(userId);
    if (!data) {
      const user = this.users.get(userId);
      data = {
        personalization: { settings: {}, activeMode: user?.organizationId ? "org" : "custom" },
        prompts: new Map(),
        preferences: { favoriteIds: [], recentlyUsedIds: [], usageCounts: {} },
        feedback: [],
        dismissed: new Map(),
        chats: new Map(),
      };
      this.userData.set(userId, data);
    }
    return data;
  }

  integrationsOf(user: User): Map<string, SaveIntegrationRequest> {
    const owner = user.organizationId || user.id;
    let list = this.integrations.get(owner);
    if (!list) {
      list = new Map();
      this.integrations.set(owner, list);
    }
    return list;
  }

  private seed(): void {
    this.addOrganization({
      id: SEED_ORGANIZATION_ID,
      name: "Riverside Medical Group",
      agreementSigned: true,
      agreementSignedAt: this.iso(),
      domains: ["riverside.example"],
    });
    this.addUser({
      id: SEED_USERS.admin,
      name: "Alex Rivera",
      email: "alex.rivera@riverside.example",
      organizationId: SEED_ORGANIZATION_ID,
      role: "admin",
    });
    this.addUser({
      id: SEED_USERS.member,
      name: "Morgan Lee",
      email: "morgan.lee@riverside.example",
      organizationId: SEED_ORGANIZATION_ID,
      role: "user",
    });
    this.addUser({
      id: SEED_USERS.noOrganization,
      name: "Sam Solo",
      email: "sam.solo@example.com",
      organizationId: "",
      role: "user",
    });
    this.platformCredentials.push({
      apiKey: "vp_demo_client",
      secretKey: "vp_demo_secret",
      organization: { id: "vp_org_100", name: "Riverside Billing Services", email: "billing@riverside.example" },
      personalInfo: { email: "alex.rivera@riverside.example", name: "Alex Rivera" },
      accountAccess: [
        { accountId: "acct_100", name: "Riverside Cardiology", roleId: "role_admin" },
        { accountId: "acct_200", name: "Riverside Orthopedics", roleId: "role_biller", logoUrl: "" },
      ],
    });
    this.features.push(
      {
        id: "feature_streamed_answers",
        name: "Streamed answers",
        description: "Answers appear while they are written",
        version: "0.1.0",
        releaseDate: "2026-01-15",
        category: "chat",
      },
      {
        id: "feature_prompt_library",
        name: "Prompt library",
        description: "Save and reuse your own prompt templates",
        version: "0.1.0",
        releaseDate: "2026-02-01",
      },
    );
  }
}
