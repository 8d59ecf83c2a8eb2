import { readFile, realpath } from "node:fs/promises";
import { extname, isAbsolute, join, relative, sep } from "node:path";
import { protocol } from "electron";
import { shellLogger } from "./logger";

export const APP_SCHEME = "tovanix";

export const SCHEME_MIME_TYPES: Readonly<Record<string, string>> = {
  ".html": "text/html",
  ".js": "application/javascript",
  ".css": "text/css",
  ".json": "application/json",
  ".png": "image/png",
  ".jpg": "image/jpeg",
  ".svg": "image/svg+xml",
  ".woff": "font/woff",
  ".woff2": "font/woff2",
};

export function contentTypeFor(path: string): string {
  return SCHEME_MIME_TYPES[extname(path).toLowerCase()] ?? "application/octet-stream";
}

export { buildContentSecurityPolicy } from "./content-policy";

class OutsideClientFolderError extends Error {
  constructor() {
    super("Requested path is outside the client folder");
    this.name = "OutsideClientFolderError";
  }
}

function inside(root: string, candidate: string): boolean {
  const rel = relative(root, candidate);
  if (rel === "") return true;
  return !isAbsolute(rel) && rel !== ".." && !rel.startsWith(`..${sep}`);
}

/** Resolves a request path to a file inside the client folder, after decoding and following links. */
async function resolveClientFile(root: string, urlPath: string): Promise<string> {
  const decoded = decodeURIComponent(urlPath === "/" || urlPath === "" ? "/index.html" : urlPath);
  // A backslash or NUL never names a file of ours; on Windows a backslash would climb.
  if (decoded.includes("\\") || decoded.includes("\0")) throw new OutsideClientFolderError();
  const candidate = join(root, decoded);
  if (!inside(root, candidate)) throw new OutsideClientFolderError();
  const [realRoot, realFile] = await Promise.all([realpath(root), realpath(candidate)]);
  if (!inside(realRoot, realFile)) throw new OutsideClientFolderError();
  return realFile;
}

/** Deep links are never files: the path or (in the standard URL form) the host names the route. */
function isDeepLink(url: URL): boolean {
  return url.pathname.toLowerCase().startsWith("/authcallback") || url.host.toLowerCase() === "authcallback";
}

export interface FileServerOptions {
  /** The folder of the built client page. */
  root: string;
  contentSecurityPolicy: string;
}

/** Answers every request on the app's scheme; never throws. */
export function createSchemeFileServer({ root, contentSecurityPolicy }: FileServerOptions) {
  return async (request: Request): Promise<Response> => {
    try {
      const url = new URL(request.url);
      if (isDeepLink(url)) {
        return new Response("Deep link handled by open-url event", {
          status: 200,
          headers: { "Content-Type": "text/plain" },
        });
      }
      const file = await resolveClientFile(root, url.pathname);
      const body = await readFile(file);
      return new Response(new Uint8Array(body), {
        status: 200,
        headers: { "Content-Type": contentTypeFor(file), "Content-Security-Policy": contentSecurityPolicy },
      });
    } catch (error) {
      shellLogger.error("❌ [PROTOCOL] Error handling request:", error);
      const message = error instanceof Error ? error.message : String(error);
      return new Response(`Error: ${message}`, { status: 500, headers: { "Content-Type": "text/plain" } });
    }
  };
}

export function installFileServer(options: FileServerOptions): void {
  protocol.handle(APP_SCHEME, createSchemeFileServer(options));
}
