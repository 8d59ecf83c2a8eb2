import { z } from "zod";
import { TextListSchema } from "./common";

/** The body of every failure status the backend types (400, 401, 403, 404, 409, 500). */
export const ApiErrorBodySchema = z.object({
  error: z.string(),
  message: z.string(),
});
export type ApiErrorBody = z.output<typeof ApiErrorBodySchema>;

/** The `error` of a 401 whose session was taken over by a sign-in on another device. */
export const SESSION_INVALID_ERROR = "session_invalid";

export const HealthStatusSchema = z.object({
  status: z.string(),
  timestamp: z.string(),
  service: z.string(),
});
export type HealthStatus = z.output<typeof HealthStatusSchema>;

export const OrganizationSchema = z.object({
  id: z.string(),
  name: z.string(),
});
export type Organization = z.output<typeof OrganizationSchema>;

/** The organisation as the integration check names it, with its e-mail when the platform gives one. */
export const VerifiedOrganizationSchema = OrganizationSchema.extend({ email: z.string().optional() });
export type VerifiedOrganization = z.output<typeof VerifiedOrganizationSchema>;

/** Requirement that says the service agreement must still be signed. */
export const REQUIRES_AGREEMENT = "requires_agreement";

export const ChatAccessStatusSchema = z.object({
  hasAccess: z.boolean(),
  error: z.string().optional(),
  requirements: TextListSchema,
});
export type ChatAccessStatus = z.output<typeof ChatAccessStatusSchema>;

/** Headers of a streamed request. The caller sends them itself; nothing fills them in. */
export const StreamingHeadersSchema = z.object({ "x-stream": z.literal("true") });
export type StreamingHeaders = z.output<typeof StreamingHeadersSchema>;
export const STREAMING_HEADERS: StreamingHeaders = { "x-stream": "true" };
