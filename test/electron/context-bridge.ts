// How values cross Electron's context bridge between the preload's world and the page's world.
// Functions are never shared: every crossing wraps the function in a new proxy, so the page's
// listener and what the preload receives are never the same object, not even twice in a row.
// Everything else is copied; the exposed API itself is frozen; promises cross only as a return
// value or as an exact argument; a thrown error arrives as a new Error with the same message.
// No Node here: the client's tests load this module in their page environment too.

const MAX_DEPTH = 1000;

/** How many proxies crossings have made, for tests that show identity is never kept. */
let proxiesMade = 0;

export function contextBridgeProxyCount(): number {
  return proxiesMade;
}

function copyError(error: unknown): unknown {
  if (error instanceof Error) return new Error(error.message);
  return passValue(error, false, 0);
}

function proxyFunction(fn: (...args: unknown[]) => unknown): (...args: unknown[]) => unknown {
  proxiesMade += 1;
  return function contextBridgeProxy(...args: unknown[]): unknown {
    const crossedArgs = args.map((arg) => passValue(arg, true, 0));
    let result: unknown;
    try {
      result = fn.apply(undefined, crossedArgs);
    } catch (error) {
      throw copyError(error);
    }
    return passValue(result, true, 0);
  };
}

/**
 * Passes one value to the other world. `exact` is true for a whole argument or a return value,
 * the only places a promise survives the crossing.
 */
function passValue(value: unknown, exact: boolean, depth: number): unknown {
  if (depth > MAX_DEPTH) throw new Error("An object could not be cloned: it is nested too deeply");
  if (value === null || value === undefined) return value;
  switch (typeof value) {
    case "string":
    case "number":
    case "boolean":
    case "bigint":
      return value;
    case "symbol":
      throw new Error("An object could not be cloned: symbols cannot cross the context bridge");
    case "function":
      return proxyFunction(value as (...args: unknown[]) => unknown);
  }
  if (value instanceof Promise) {
    if (!exact) return undefined;
    return value.then(
      (settled) => passValue(settled, true, 0),
      (error) => {
        throw copyError(error);
      },
    );
  }
  if (value instanceof Error) return new Error(value.message);
  if (Array.isArray(value)) return value.map((item) => passValue(item, false, depth + 1));
  if (isSharedAsIs(value)) return value;
  if (isCloneable(value)) return structuredClone(value);
  // Custom classes lose their prototype: only their own enumerable keys cross.
  const copy: Record<string, unknown> = {};
  for (const [key, inner] of Object.entries(value as Record<string, unknown>)) {
    if (inner instanceof Promise) continue;
    copy[key] = passValue(inner, false, depth + 1);
  }
  return copy;
}

/** Values the bridge hands over by structured cloning. */
function isCloneable(value: unknown): boolean {
  return (
    value instanceof Date ||
    value instanceof RegExp ||
    value instanceof Map ||
    value instanceof Set ||
    value instanceof ArrayBuffer ||
    ArrayBuffer.isView(value)
  );
}

// The page's DOM node class, where there is a page (the shell's tests run without one).
const pageNode = (globalThis as { Node?: new () => object }).Node;

/** Blobs and page elements reach the other world as themselves. */
function isSharedAsIs(value: unknown): boolean {
  return (
    (typeof Blob !== "undefined" && value instanceof Blob) ||
    (typeof pageNode === "function" && value instanceof pageNode)
  );
}

function deepFreeze<T>(value: T): T {
  if (value !== null && typeof value === "object" && !Object.isFrozen(value)) {
    for (const inner of Object.values(value)) deepFreeze(inner);
    Object.freeze(value);
  }
  return value;
}

/** What the page sees of an API that the preload exposes with `exposeInMainWorld`. */
export function exposeToMainWorld<T>(api: T): T {
  return deepFreeze(passValue(api, true, 0)) as T;
}
