// Local storage: the page's localStorage in a browser, a map in memory when headless.
// Nothing here throws into callers: a failed read answers null (or, through `read`, says it
// failed, which is not the same as "nothing stored"), a failed write false.

import { browser } from "./browser.js";

export interface StorageBackend {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
  clear(): void;
}

export class MemoryStorage implements StorageBackend {
  _m = new Map<string, string>();
  /** Bytes (UTF-16 units) the store takes before a write fails, as a quota would. */
  quota = Infinity;
  getItem(key: string): string | null {
    return this._m.has(key) ? this._m.get(key)! : null;
  }
  setItem(key: string, value: string): void {
    let used = 0;
    for (const [k, v] of this._m) if (k !== key) used += k.length + v.length;
    if (used + key.length + value.length > this.quota) throw new Error("QuotaExceededError");
    this._m.set(key, value);
  }
  removeItem(key: string): void {
    this._m.delete(key);
  }
  clear(): void {
    this._m.clear();
  }
}

/** The outcome of one read: the text (null when nothing is stored), or the failure. */
export type StorageRead = { ok: true; text: string | null } | { ok: false; error: string };

function storageLog(msg: string): void {
  console.warn("[storage] " + msg);
}

export class LocalStorage {
  backend: StorageBackend;
  /** Whether the page's own storage is used. */
  support = false;

  constructor(backend?: StorageBackend) {
    this.backend = backend ?? new MemoryStorage();
  }

  /**
   * Chooses the page's localStorage when it exists, else memory. A storage that refuses the
   * probe write (full, or writes blocked) is still the player's: what it holds is read, and
   * every later write tries again.
   */
  init(headless: boolean): void {
    if (headless) return;
    let ls: StorageBackend | undefined;
    try {
      ls = (globalThis as any).localStorage as StorageBackend | undefined;
    } catch (e) {
      storageLog(`the page's local storage is not available (${String(e)}); nothing is kept after this session`);
      return;
    }
    if (!ls) return;
    this.backend = ls;
    this.support = true;
    try {
      const probe = "__engine_probe__";
      ls.setItem(probe, "1");
      ls.removeItem(probe);
    } catch (e) {
      storageLog(`local storage refuses writes (${String(e)}); what it holds is read, and every save tries again`);
    }
  }

  getItem(key: string): string | null {
    const r = this.read(key);
    return r.ok ? r.text : null;
  }

  /** Reads key, telling a failed read apart from a key that holds nothing. */
  read(key: string): StorageRead {
    try {
      const text = this.backend.getItem(String(key));
      return { ok: true, text: text ?? null };
    } catch (e) {
      return { ok: false, error: String(e) };
    }
  }

  /** Answers whether the value was written (a full store answers false). */
  setItem(key: string, value: string): boolean {
    try {
      this.backend.setItem(String(key), String(value));
      return true;
    } catch {
      return false;
    }
  }

  /** The parsed JSON under key, or null when missing or unparsable. */
  getJSON(key: string): any {
    const text = this.getItem(key);
    if (text === null) return null;
    try {
      return JSON.parse(text);
    } catch {
      return null;
    }
  }

  setJSON(key: string, value: unknown): boolean {
    let text: string;
    try {
      text = JSON.stringify(value);
    } catch {
      return false;
    }
    if (text === undefined) return false;
    return this.setItem(key, text);
  }

  removeItem(key: string): void {
    try {
      this.backend.removeItem(String(key));
    } catch {
      /* ignore */
    }
  }
  clear(): void {
    try {
      this.backend.clear();
    } catch {
      /* ignore */
    }
  }
}

export const localStorage = new LocalStorage();
localStorage.init(browser.headless);
