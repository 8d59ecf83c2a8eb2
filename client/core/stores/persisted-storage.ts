import type { PersistStorage, StorageValue } from "zustand/middleware";

/** The page's persistent key-value storage, or null where the page has none (or refuses access). */
export function getPersistentStorage(): Storage | null {
  try {
    return typeof localStorage === "undefined" ? null : localStorage;
  } catch {
    return null;
  }
}

export function hasPersistentStorage(): boolean {
  return getPersistentStorage() !== null;
}

/**
 * JSON storage of {state, version} records. A saved record without a numeric version reads as
 * version 0, so the store's migration sees it as the oldest form instead of taking it as current.
 */
export function versionedJsonStorage<S>(): PersistStorage<S> | undefined {
  const storage = getPersistentStorage();
  if (!storage) return undefined;
  return {
    getItem(name) {
      const text = storage.getItem(name);
      if (text === null) return null;
      const parsed: unknown = JSON.parse(text);
      if (typeof parsed !== "object" || parsed === null) return null;
      const record = parsed as Partial<StorageValue<S>>;
      return { state: record.state as S, version: typeof record.version === "number" ? record.version : 0 };
    },
    setItem(name, value) {
      storage.setItem(name, JSON.stringify(value));
    },
    removeItem(name) {
      storage.removeItem(name);
    },
  };
}
