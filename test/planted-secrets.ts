import fc from "fast-check";
import { SECRET_QUERY_PARAMS } from "../shell/bridge/scrub";

// Error reports with one secret planted somewhere, in one of the forms a credential takes in a report.
// Both sides' report scrubbers must leave no trace of it.

const SECRET_CHARS = [..."ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789_-"];

// The fixed start keeps a secret from ever matching the report's other texts.
const secret = (minLength: number) =>
  fc.string({ unit: fc.constantFrom(...SECRET_CHARS), minLength, maxLength: 36 }).map((tail) => `Qz${tail}`);

/** The same name with each letter in a random case: `Code`, `ACCESS_TOKEN`, `x-AMZ-signature`. */
const anyCase = (name: string) =>
  fc
    .array(fc.boolean(), { minLength: name.length, maxLength: name.length })
    .map((upper) => [...name].map((char, index) => (upper[index] ? char.toUpperCase() : char.toLowerCase())).join(""));

const oneOfNames = (names: string[]) => fc.constantFrom(...names).chain(anyCase);

const URL_PARAMS = oneOfNames([...SECRET_QUERY_PARAMS, "X-Amz-Security-Token", "id_token", "client_secret", "api_key"]);
const FIELD_NAMES = oneOfNames([
  "accessToken",
  "refresh_token",
  "token",
  "Authorization",
  "code",
  "password",
  "apiKey",
  "secret_key",
  "clientSecret",
  "sessionCookie",
  "signature",
  "credentials",
]);
const HEADER_NAMES = oneOfNames([
  "Authorization",
  "Proxy-Authorization",
  "x-refresh-token",
  "X-Api-Key",
  "X-Auth-User",
  "X-Client-Secret-Id",
  "Cookie",
  "Set-Cookie",
  "X-CSRF-Token",
  "x-session-key-id",
]);
const HEADER_RECORDS = fc.constantFrom("headers", "request_headers", "response_headers", "requestHeaders");
const FILLER = fc.constantFrom("", "Request failed:", "while loading", "(status 401)", "see", "at step 3");
const SAFE_KEYS = fc.constantFrom("detail", "items", "state", "payload", "nested", "info", "value");

/** A text that carries the secret: a URL parameter (query or fragment), a bearer value, a JWT, JSON text. */
const textCarrier = (value: fc.Arbitrary<string>) =>
  value.chain((planted) =>
    fc
      .oneof(
        fc
          .record({
            param: URL_PARAMS,
            mark: fc.constantFrom("?", "#", "?page=2&", "#state=xyz&"),
            after: fc.constantFrom("", "&page=3", "&state=abc"),
          })
          .map(({ param, mark, after }) => `https://app.example.test/callback${mark}${param}=${planted}${after}`),
        fc.constant(`Bearer ${planted}`),
        fc.constantFrom("eyJ", "eyJhbGciOiJIUzI1NiJ9").map((head) => `${head}.${planted}.c2ln`),
        FIELD_NAMES.map((name) => JSON.stringify({ [name]: planted, page: 2 })),
      )
      .chain((carrier) =>
        fc.tuple(FILLER, FILLER).map(([before, after]) => [before, carrier, after].filter(Boolean).join(" ")),
      )
      .map((text) => ({ secret: planted, text })),
  );

/** A value that carries the secret: any text form, a credential field, or a credential header. */
const valueCarrier = secret(4).chain((planted) =>
  fc.oneof(
    textCarrier(fc.constant(planted)).map(({ text }) => ({ secret: planted, value: text as unknown })),
    FIELD_NAMES.map((name) => ({ secret: planted, value: { [name]: planted, page: 2 } as unknown })),
    fc
      .tuple(HEADER_RECORDS, HEADER_NAMES)
      .map(([record, name]) => ({ secret: planted, value: { [record]: { [name]: planted, Accept: "*/*" } } })),
  ),
);

/** Wraps a value in up to three levels of records and lists. */
const nested = (value: unknown) =>
  fc
    .array(fc.tuple(fc.boolean(), SAFE_KEYS), { maxLength: 3 })
    .map((levels) => levels.reduce((inner, [asList, key]) => (asList ? ["first", inner] : { [key]: inner }), value));

function baseReport(): Record<string, unknown> {
  return {
    event_id: "0123456789abcdef0123456789abcdef",
    level: "error",
    message: "Something failed",
    exception: {
      values: [
        {
          type: "TypeError",
          value: "Cannot read properties of undefined",
          stacktrace: { frames: [{ filename: "app:///assets/index.js", function: "useSessionRestore" }] },
        },
      ],
    },
    breadcrumbs: [
      { category: "console", level: "log", message: "hello", data: { arguments: ["hello"], logger: "console" } },
      { category: "navigation", data: { from: "/", to: "/chat" } },
      { category: "fetch", message: "GET /health", data: { method: "GET", url: "https://api.example.test/health" } },
      { category: "xhr", data: { method: "POST", url: "https://api.example.test/chat", status_code: 200 } },
      { category: "ui.click", message: "button.send" },
    ],
    request: { url: "tovanix://index.html/", headers: { Accept: "text/html" } },
    contexts: { os: { name: "Linux" }, app: { app_name: "Tovanix" } },
    extra: { attempt: 2 },
    tags: { process: "renderer" },
  };
}

type Report = ReturnType<typeof baseReport>;
type Place = (report: Report, value: unknown) => void;

const crumb = (report: Report, index: number) => (report.breadcrumbs as Array<Record<string, unknown>>)[index]!;
const crumbData = (report: Report, index: number) => crumb(report, index).data as Record<string, unknown>;

// Places that hold a text in a real report.
const TEXT_PLACES: Place[] = [
  (report, text) => {
    report.message = text;
  },
  (report, text) => {
    ((report.exception as { values: Array<Record<string, unknown>> }).values[0] as Record<string, unknown>).value =
      text;
  },
  ...[0, 1, 2, 3, 4].map<Place>((index) => (report, text) => {
    crumb(report, index).message = text;
  }),
  (report, text) => {
    crumbData(report, 0).arguments = ["Request failed", text];
  },
  ...["from", "to"].map<Place>((key) => (report, text) => {
    crumbData(report, 1)[key] = text;
  }),
  (report, text) => {
    crumbData(report, 2).url = text;
  },
  (report, text) => {
    (report.request as Record<string, unknown>).url = text;
  },
  (report, text) => {
    (report.tags as Record<string, unknown>).note = text;
  },
];

// Places that hold any value.
const VALUE_PLACES: Place[] = [
  (report, value) => {
    (report.extra as Record<string, unknown>).detail = value;
  },
  (report, value) => {
    (report.contexts as Record<string, unknown>).state = { value };
  },
  (report, value) => {
    crumbData(report, 0).arguments = ["Saved", value];
  },
  ...[2, 3, 4].map<Place>((index) => (report, value) => {
    crumb(report, index).data = { ...(crumb(report, index).data as object), detail: value };
  }),
  (report, value) => {
    (report.exception as { values: Array<Record<string, unknown>> }).values.push({
      type: "Error",
      value: "wrapped",
      mechanism: { type: "generic", data: { cause: value } },
    });
  },
];

/** A report with one secret in a random place, and the secret. */
export const reportWithPlantedSecret: fc.Arbitrary<{ report: Report; secret: string }> = fc.oneof(
  fc.tuple(textCarrier(secret(4)), fc.constantFrom(...TEXT_PLACES)).map(([{ secret: planted, text }, place]) => {
    const report = baseReport();
    place(report, text);
    return { report, secret: planted };
  }),
  fc.tuple(valueCarrier, fc.constantFrom(...VALUE_PLACES)).chain(([{ secret: planted, value }, place]) =>
    nested(value).map((wrapped) => {
      const report = baseReport();
      place(report, wrapped);
      return { report, secret: planted };
    }),
  ),
  // Any run of 20 or more letters, digits, "_" and "-" in what the console wrote.
  fc.tuple(secret(18), fc.boolean()).map(([planted, inMessage]) => {
    const report = baseReport();
    const line = `Stored the value ${planted} for later`;
    if (inMessage) crumb(report, 0).message = line;
    else crumbData(report, 0).arguments = ["Stored", { note: line }, [planted]];
    return { report, secret: planted };
  }),
);
