// Test helper: a stand-in Android shell. It installs a bridge registry on the global object,
// records every request, and answers as told: with a fixed reply text per method, or never
// (the request stays pending until the test answers it by hand). Not shipped: tests only.
import { SHELL_REGISTRY_GLOBAL, type ShellBridge } from "../../platform/host/index.js";

export interface ShellRequest {
  method: string;
  payload?: string;
  /** The reply handler of a `callWithBack` request (none for `call`). */
  back?: (reply: string) => void;
}

export class FakeShell implements ShellBridge {
  readonly requests: ShellRequest[] = [];
  /** Reply text per method, sent at once; a method without one never answers by itself. */
  readonly replies = new Map<string, string>();
  /** Features `supports` answers true for. */
  readonly features = new Set<string>();
  private saved: unknown;
  private installed = false;

  constructor(readonly bridgeName = "GameBridge") {}

  install(): this {
    const g = globalThis as Record<string, unknown>;
    this.saved = g[SHELL_REGISTRY_GLOBAL];
    g[SHELL_REGISTRY_GLOBAL] = { findBridge: (name: string) => (name === this.bridgeName ? this : null) };
    this.installed = true;
    return this;
  }

  uninstall(): void {
    if (!this.installed) return;
    const g = globalThis as Record<string, unknown>;
    if (this.saved === undefined) delete g[SHELL_REGISTRY_GLOBAL];
    else g[SHELL_REGISTRY_GLOBAL] = this.saved;
    this.installed = false;
  }

  call(method: string): void {
    this.requests.push({ method });
  }

  callWithBack(back: (reply: string) => void, method: string, payload?: string): void {
    const request: ShellRequest = arguments.length > 2 ? { method, payload, back } : { method, back };
    this.requests.push(request);
    const reply = this.replies.get(method);
    if (reply !== undefined) back(reply);
  }

  supports(feature: string): boolean {
    return this.features.has(feature);
  }

  /** The requests sent with a method. */
  sent(method: string): ShellRequest[] {
    return this.requests.filter((r) => r.method === method);
  }

  /** Answers the last pending request of a method by hand. */
  answer(method: string, reply: string, which = -1): void {
    const list = this.sent(method).filter((r) => r.back);
    const r = list.at(which);
    if (!r?.back) throw new Error(`no request ${method} to answer`);
    r.back(reply);
  }
}
