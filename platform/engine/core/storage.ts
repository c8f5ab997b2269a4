// Local storage: the page's localStorage in a browser, a map in memory when headless.
// Nothing here throws into callers: a failed read answers null, a failed write false.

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
  getItem(key: string): string | null { return this._m.has(key) ? this._m.get(key)! : null; }
  setItem(key: string, value: string): void {
    let used = 0;
    for (const [k, v] of this._m) if (k !== key) used += k.length + v.length;
    if (used + key.length + value.length > this.quota) throw new Error("QuotaExceededError");
    this._m.set(key, value);
  }
  removeItem(key: string): void { this._m.delete(key); }
  clear(): void { this._m.clear(); }
}

export class LocalStorage {
  backend: StorageBackend;
  /** Whether the page's own storage is used. */
  support = false;

  constructor(backend?: StorageBackend) {
    this.backend = backend ?? new MemoryStorage();
  }

  /** Chooses the page's localStorage when it exists and works, else memory. */
  init(headless: boolean): void {
    if (headless) return;
    try {
      const ls = (globalThis as any).localStorage as StorageBackend | undefined;
      if (ls) {
        const probe = "__engine_probe__";
        ls.setItem(probe, "1");
        ls.removeItem(probe);
        this.backend = ls;
        this.support = true;
      }
    } catch { /* blocked storage: stay in memory */ }
  }

  getItem(key: string): string | null {
    try { return this.backend.getItem(String(key)); } catch { return null; }
  }

  /** Answers whether the value was written (a full store answers false). */
  setItem(key: string, value: string): boolean {
    try { this.backend.setItem(String(key), String(value)); return true; } catch { return false; }
  }

  /** The parsed JSON under key, or null when missing or unparsable. */
  getJSON(key: string): any {
    const text = this.getItem(key);
    if (text === null) return null;
    try { return JSON.parse(text); } catch { return null; }
  }

  setJSON(key: string, value: unknown): boolean {
    let text: string;
    try { text = JSON.stringify(value); } catch { return false; }
    if (text === undefined) return false;
    return this.setItem(key, text);
  }

  removeItem(key: string): void { try { this.backend.removeItem(String(key)); } catch { /* ignore */ } }
  clear(): void { try { this.backend.clear(); } catch { /* ignore */ } }
}

export const localStorage = new LocalStorage();
localStorage.init(browser.headless);
