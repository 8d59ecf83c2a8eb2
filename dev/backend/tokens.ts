import { createHmac, randomBytes, timingSafeEqual } from "node:crypto";

// JWT-shaped tokens signed with HS256 under a secret that lives only as long as the server instance.

const base64url = (input: Buffer | string) => Buffer.from(input).toString("base64url");
const HEADER = base64url(JSON.stringify({ alg: "HS256", typ: "JWT" }));

export function randomId(prefix: string, bytes = 16): string {
  return `${prefix}_${randomBytes(bytes).toString("hex")}`;
}

export function hmac(secret: Buffer, text: string): string {
  return createHmac("sha256", secret).update(text).digest("base64url");
}

export function sameText(a: string, b: string): boolean {
  const left = Buffer.from(a);
  const right = Buffer.from(b);
  return left.length === right.length && timingSafeEqual(left, right);
}

export function signJwt(secret: Buffer, claims: Record<string, unknown>): string {
  const payload = base64url(JSON.stringify(claims));
  return `${HEADER}.${payload}.${hmac(secret, `${HEADER}.${payload}`)}`;
}

/** The claims of a token signed with this secret, or null when the token is malformed or forged. */
export function verifyJwt(secret: Buffer, token: string): Record<string, unknown> | null {
  const parts = token.split(".");
  if (parts.length !== 3) return null;
  const [header, payload, signature] = parts as [string, string, string];
  if (!sameText(signature, hmac(secret, `${header}.${payload}`))) return null;
  try {
    const claims: unknown = JSON.parse(Buffer.from(payload, "base64url").toString("utf8"));
    return typeof claims === "object" && claims !== null ? (claims as Record<string, unknown>) : null;
  } catch {
    return null;
  }
}
