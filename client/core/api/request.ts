export type HttpMethod = "GET" | "POST" | "PATCH" | "DELETE";

/** Body of an outgoing request: JSON text, a multipart form, or none. */
export type ApiRequestBody = string | FormData | undefined;

/** What a client hands to its request function. */
export interface ApiRequest {
  /** The full URL: base URL, path with encoded parameters, query. */
  path: string;
  method: HttpMethod;
  /** Lower-case names: the base header, "content-type" for a JSON body, and the caller's own headers. */
  headers: Record<string, string>;
  body: ApiRequestBody;
}

/** A read reply: the HTTP status (500 for an unreadable reply), the parsed body, the reply's headers. */
export interface ApiReply<TBody = unknown> {
  status: number;
  body: TBody;
  headers: Headers;
}
