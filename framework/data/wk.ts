// The worker launcher: one background worker per script path, made through the mini-game
// host's worker facility when a host of the two worker-capable families is present, else
// as the page's standard worker. It only posts; replies are dropped.
import { addToNamespace } from "../core/ns";
import { Browser, loader } from "../../platform/engine/core/index";
import { eng } from "./engine";
import { detectHost, HOST_KINDS } from "./host";

/** What the launcher needs of a worker. */
export interface WorkerLike {
  postMessage(message: unknown): void;
  onmessage?: ((event: { data: unknown }) => void) | null;
  terminate?(): unknown;
}
export type WorkerClass = new (path: string) => WorkerLike;

/** The hosts' worker facility: `createWorker(path, options?)` answers a worker with these listeners. */
export interface HostWorker {
  postMessage(message: unknown): void;
  onMessage?(fn: (message: unknown) => void): void;
  /** Family B: the host killed the worker's process. */
  onProcessKilled?(fn: () => void): void;
}
const HOST_CREATE = "createWorker";
/** Family B creates its workers with the host's experimental-worker option on. */
const EXPERIMENTAL_OPTION = { useExperimentalWorker: true };
/** The two host families with workers, in the order they are preferred. */
const FAMILY_A = HOST_KINDS[0],
  FAMILY_B = HOST_KINDS[1];
/** Restarts of a killed worker before the launcher reports it dead. */
export const MAX_RESTARTS = 3;

const ignore = (): void => undefined;
const g = globalThis as Record<string, any>;

/** A standard worker class over Node's worker threads, with paths taken from the site root. */
function nodeWorkerClass(): WorkerClass | null {
  const threads = g.process?.getBuiltinModule?.("node:worker_threads");
  const url = g.process?.getBuiltinModule?.("node:url");
  if (!threads?.Worker || !url?.pathToFileURL) return null;
  return class NodeWorker implements WorkerLike {
    onmessage: ((event: { data: unknown }) => void) | null = null;
    private readonly thread: any;
    constructor(path: string) {
      const root = String(loader.siteRoot || g.process.cwd());
      this.thread = new threads.Worker(new URL(path, url.pathToFileURL(root.endsWith("/") ? root : root + "/")));
      this.thread.on("message", (data: unknown) => this.onmessage?.({ data }));
      // A script that fails to load must not bring the process down.
      this.thread.on("error", (e: unknown) => console.warn(`[worker] ${path}: ${String(e)}`));
      // An idle worker does not keep the process alive.
      this.thread.unref();
    }
    postMessage(message: unknown): void {
      this.thread.postMessage(message);
    }
    terminate(): Promise<number> {
      return this.thread.terminate();
    }
  };
}

/** How the launcher finds the page's standard worker; tests replace it. */
export const workerPlatform = {
  /** The browser's `Worker`, or one over worker threads in Node; null where there is none. */
  standard(): WorkerClass | null {
    const W = eng.browser.global().Worker;
    return typeof W === "function" ? (W as WorkerClass) : nodeWorkerClass();
  },
};

export class Wk {
  static workers = new Map<string, WorkerLike | HostWorker>();
  /** Times the host killed each path's worker. */
  static restarts = new Map<string, number>();
  /** Paths whose worker was killed more often than `MAX_RESTARTS`: no longer started. */
  static dead = new Set<string>();

  static post(path: string, message: unknown): void {
    if (typeof path !== "string" || !path) return;
    const worker = Wk.workers.get(path) ?? Wk._c(path);
    worker?.postMessage(message);
  }

  static _c(path: string): WorkerLike | HostWorker | null {
    if (Wk.dead.has(path)) return null;
    let worker: WorkerLike | HostWorker | null = null;
    try {
      const a = detectHost([FAMILY_A]) as Record<string, any> | null;
      const b = a ? null : (detectHost([FAMILY_B]) as Record<string, any> | null);
      if (a && typeof a[HOST_CREATE] === "function") {
        worker = Wk.fromHost(a[HOST_CREATE](path));
      } else if (b && typeof b[HOST_CREATE] === "function") {
        const w = Wk.fromHost(b[HOST_CREATE](path, EXPERIMENTAL_OPTION));
        w?.onProcessKilled?.(() => Wk.killed(path, w));
        worker = w;
      } else if (!a && !b) {
        const Std = workerPlatform.standard();
        if (Std && !eng.browser.global()[Browser.NATIVE_SHELL_GLOBAL]) {
          const std = new Std(path);
          std.onmessage = ignore;
          worker = std;
        }
      }
    } catch (e) {
      console.warn(`[worker] ${path} could not be started: ${String(e)}`);
      return null;
    }
    if (worker) Wk.workers.set(path, worker);
    return worker;
  }

  private static fromHost(w: unknown): HostWorker | null {
    if (!w || typeof (w as HostWorker).postMessage !== "function") return null;
    (w as HostWorker).onMessage?.(ignore);
    return w as HostWorker;
  }

  /** A killed worker is replaced at once, a bounded number of times; then the path is reported dead. */
  private static killed(path: string, worker: HostWorker): void {
    if (Wk.workers.get(path) !== worker) return;
    Wk.workers.delete(path);
    const n = (Wk.restarts.get(path) ?? 0) + 1;
    Wk.restarts.set(path, n);
    if (n > MAX_RESTARTS) {
      Wk.dead.add(path);
      console.warn(`[worker] ${path} was killed ${n} times; it is reported dead and not started again`);
      return;
    }
    Wk._c(path);
  }
}

addToNamespace("_l", { Wk });
