// A stand-in of the Android shell: the page-side bridge object the shell would inject, so the
// game's shell paths (rewarded videos, interstitials, the switch list, the save hook) run on a
// plain page. A rewarded video shows a placeholder with a countdown and a close button: closed
// after its end it answers completed, closed early not completed. How it answers is chosen by
// a mode (on the served page from the address: `?ads=ok|skip|fail|never|twice|late`). Without a
// DOM (unit tests) nothing is drawn: a video plays to its end by itself and an interstitial
// closes at once, on the same schedule.
import { SHELL_REGISTRY_GLOBAL, type ShellBridge, type ShellRegistry } from "./shellBridge.js";

/** How the stand-in answers rewarded videos. */
export type ShellAdMode = "ok" | "skip" | "fail" | "never" | "twice" | "late";
export const SHELL_AD_MODES: readonly ShellAdMode[] = ["ok", "skip", "fail", "never", "twice", "late"];

/** The shell's vocabulary that the stand-in answers (the game's ad facade sends these names). */
export const StandInMethod = {
  rewardedVideo: "fetchRewardVideoAd",
  interstitial: "fetchFullVideoAd",
  interstitialAt: "fetchInterstitialAd",
  switches: "fetchRemoteSwitches",
  saveHook: "registerSaveHook",
  channelCheck: "checkOppoChannel",
  releaseCheck: "checkOppoIsRelease",
  privacy: "openPrivacy",
} as const;
/** Reply fields and values: the video's result (1 completed, 0 not, -1 failed) and the switch list. */
export const StandInReply = {
  result: "result",
  completed: 1,
  notCompleted: 0,
  failed: -1,
  switches: "list",
  value: "value",
  status: "status",
} as const;
/** Name under which the stand-in registers its bridge (the game looks for this one). */
export const STANDIN_BRIDGE_NAME = "GameBridge";

/** Seconds a placeholder video runs; with `skip` it closes itself after this many ms. */
export const VIDEO_SECONDS = 3;
export const SKIP_AFTER_MS = 1000;
/** With `late` the answer comes this long after the request. */
export const LATE_ANSWER_MS = 10000;
/** Shells show at most one interstitial in this long; a request inside it is answered as closed. */
export const INTERSTITIAL_GAP_MS = 60000;
/** A failure and a plain reply come back this soon, as the shell answers on a later turn. */
const REPLY_DELAY_MS = 10;

/** Runs fn after ms; answers a cancel function. Tests pass a scheduler of their own. */
export type Schedule = (ms: number, fn: () => void) => () => void;
const realSchedule: Schedule = (ms, fn) => {
  const id = setTimeout(fn, ms);
  return () => clearTimeout(id);
};

export interface ShellStandInOptions {
  mode?: ShellAdMode;
  /** Draw placeholders on the page (the served page); off: nothing is drawn (tests). */
  overlay?: boolean;
  schedule?: Schedule;
  /** The switch records the switch list answers with ({eventId, eventValue}, ...). */
  switches?: Record<string, unknown>[];
  bridgeName?: string;
}

/** One placeholder on screen: a video (with its countdown) or an interstitial. */
interface Placeholder {
  close(): void;
  tick(secondsLeft: number): void;
}

export class ShellStandIn implements ShellBridge {
  mode: ShellAdMode;
  readonly overlay: boolean;
  readonly bridgeName: string;
  switches: Record<string, unknown>[];
  /** Every request, in order (method and payload), for tests and for a look in the console. */
  readonly requests: { method: string; payload?: string }[] = [];
  /** The handlers the save hook registered; `saveNow` calls them all. */
  private saveHooks: ((reply: string) => void)[] = [];
  private readonly schedule: Schedule;
  private saved: unknown;
  private installed = false;
  /** An interstitial was shown less than INTERSTITIAL_GAP_MS ago. */
  private interstitialResting = false;

  constructor(options: ShellStandInOptions = {}) {
    this.mode = options.mode ?? "ok";
    this.overlay = options.overlay ?? false;
    this.schedule = options.schedule ?? realSchedule;
    this.switches = options.switches ?? [];
    this.bridgeName = options.bridgeName ?? STANDIN_BRIDGE_NAME;
  }

  /** Puts the shell's registry on the global object; a registry already there (a real shell) wins. */
  install(global: Record<string, unknown> = globalThis as never): boolean {
    if (this.installed) return true;
    if (global[SHELL_REGISTRY_GLOBAL]) return false;
    this.saved = global[SHELL_REGISTRY_GLOBAL];
    const registry: ShellRegistry = { findBridge: (name) => (name === this.bridgeName ? this : null) };
    global[SHELL_REGISTRY_GLOBAL] = registry;
    this.installed = true;
    this.uninstallFrom = global;
    return true;
  }

  private uninstallFrom: Record<string, unknown> | null = null;

  uninstall(): void {
    if (!this.installed || !this.uninstallFrom) return;
    if (this.saved === undefined) delete this.uninstallFrom[SHELL_REGISTRY_GLOBAL];
    else this.uninstallFrom[SHELL_REGISTRY_GLOBAL] = this.saved;
    this.installed = false;
    this.uninstallFrom = null;
  }

  call(method: string): void {
    this.requests.push({ method });
    if (method === StandInMethod.interstitial) this.showInterstitial(null);
    else if (method === StandInMethod.privacy && this.overlay) drawPlaceholder("privacy", () => undefined);
  }

  callWithBack(back: (reply: string) => void, method: string, payload?: string): void {
    this.requests.push(payload === undefined ? { method } : { method, payload });
    const reply = (value: Record<string, unknown>, ms = REPLY_DELAY_MS): void => {
      this.schedule(ms, () => back(JSON.stringify(value)));
    };
    switch (method) {
      case StandInMethod.rewardedVideo:
        this.playVideo(back);
        return;
      case StandInMethod.interstitial:
      case StandInMethod.interstitialAt:
        this.showInterstitial(() => back("{}"));
        return;
      case StandInMethod.switches:
        reply({ [StandInReply.switches]: JSON.stringify({ [StandInReply.switches]: this.switches }) });
        return;
      case StandInMethod.saveHook:
        this.saveHooks.push(back);
        return;
      case StandInMethod.channelCheck:
        reply({ [StandInReply.value]: "false" });
        return;
      case StandInMethod.releaseCheck:
        reply({ [StandInReply.status]: 0 });
        return;
      default:
        reply({});
    }
  }

  /** Not a shell that offers login. */
  supports(_feature: string): boolean {
    return false;
  }

  /** Calls the save hooks, as the shell does when the app goes to the background. */
  saveNow(): void {
    for (const hook of this.saveHooks) hook("{}");
  }

  /** Requests of one method. */
  sent(method: string): { method: string; payload?: string }[] {
    return this.requests.filter((r) => r.method === method);
  }

  // ---- rewarded video ----

  private playVideo(back: (reply: string) => void): void {
    const mode = this.mode;
    const answer = (result: number): void => back(JSON.stringify({ [StandInReply.result]: result }));
    if (mode === "fail") {
      this.schedule(REPLY_DELAY_MS, () => back(JSON.stringify({ [StandInReply.result]: StandInReply.failed, msg: "no video available" })));
      return;
    }
    let secondsLeft = VIDEO_SECONDS;
    let ended = false;
    let closed = false;
    /** With `never` and `late` the close only remembers what the answer would be. */
    let lateResult: number | null = null;
    const cancels: (() => void)[] = [];
    const finish = (): void => {
      if (closed) return;
      closed = true;
      for (const c of cancels) c();
      view?.close();
      const result = ended ? StandInReply.completed : StandInReply.notCompleted;
      if (mode === "never" || mode === "late") {
        lateResult = result;
        return;
      }
      answer(result);
      if (mode === "twice") answer(result);
    };
    const view = this.overlay ? drawPlaceholder("video", finish) : null;
    view?.tick(secondsLeft);
    const tick = (): void => {
      secondsLeft--;
      view?.tick(secondsLeft);
      if (secondsLeft > 0) {
        cancels.push(this.schedule(1000, tick));
        return;
      }
      ended = true;
      // Without a screen nobody closes it: the video closes at its end.
      if (!view) finish();
    };
    cancels.push(this.schedule(1000, tick));
    if (mode === "skip") cancels.push(this.schedule(SKIP_AFTER_MS, finish));
    if (mode === "late") {
      this.schedule(LATE_ANSWER_MS, () => {
        answer(lateResult ?? (ended ? StandInReply.completed : StandInReply.notCompleted));
      });
    }
  }

  // ---- interstitial ----

  private showInterstitial(onClose: (() => void) | null): void {
    if (this.interstitialResting) {
      if (onClose) this.schedule(REPLY_DELAY_MS, onClose);
      return;
    }
    this.interstitialResting = true;
    this.schedule(INTERSTITIAL_GAP_MS, () => {
      this.interstitialResting = false;
    });
    if (!this.overlay) {
      if (onClose) this.schedule(REPLY_DELAY_MS, onClose);
      return;
    }
    const view = drawPlaceholder("interstitial", () => {
      view.close();
      onClose?.();
    });
  }
}

// ---- the placeholders on the page ----

/** Class names of the placeholder's elements (tests find the close button by them). */
export const PLACEHOLDER_CLASS = { root: "shell-standin-ad", countdown: "shell-standin-countdown", close: "shell-standin-close" } as const;

const PLACEHOLDER_TITLES = {
  video: "Rewarded video (placeholder)",
  interstitial: "Advertisement (placeholder)",
  privacy: "Privacy policy (placeholder)",
} as const;

function drawPlaceholder(kind: keyof typeof PLACEHOLDER_TITLES, onClose: () => void): Placeholder {
  const doc = (globalThis as any).document;
  const root = doc.createElement("div");
  root.className = PLACEHOLDER_CLASS.root;
  root.dataset.kind = kind;
  root.style.cssText =
    "position:fixed;left:0;top:0;right:0;bottom:0;z-index:100000;background:rgba(10,10,30,0.92);" +
    "color:#fff;font:24px sans-serif;display:flex;flex-direction:column;align-items:center;justify-content:center;";
  const title = doc.createElement("div");
  title.textContent = PLACEHOLDER_TITLES[kind];
  root.appendChild(title);
  const countdown = doc.createElement("div");
  countdown.className = PLACEHOLDER_CLASS.countdown;
  countdown.style.cssText = "font-size:64px;margin:24px;";
  if (kind === "video") root.appendChild(countdown);
  const close = doc.createElement("button");
  close.className = PLACEHOLDER_CLASS.close;
  close.textContent = "Close";
  close.style.cssText = "position:absolute;right:24px;top:24px;font:20px sans-serif;padding:8px 20px;cursor:pointer;";
  close.addEventListener("click", (e: Event) => {
    e.stopPropagation();
    root.remove();
    onClose();
  });
  // Nothing under the placeholder takes the touches meant for it.
  for (const type of ["pointerdown", "pointerup", "mousedown", "mouseup", "touchstart", "touchend"]) {
    root.addEventListener(type, (e: Event) => e.stopPropagation());
  }
  root.appendChild(close);
  doc.body.appendChild(root);
  return {
    close: () => root.remove(),
    tick: (s) => {
      countdown.textContent = s > 0 ? String(s) : "Reward earned - close to collect";
    },
  };
}

/** The mode a page address asks for (`?ads=...`); anything else is the default `ok`. */
export function adModeFromQuery(search: string): ShellAdMode {
  const wanted = new URLSearchParams(search).get("ads");
  return (SHELL_AD_MODES as readonly string[]).includes(wanted ?? "") ? (wanted as ShellAdMode) : "ok";
}

/**
 * The served page's default: a page that asks for the stand-in (`useShellStandIn` on the global
 * object) gets it unless its address says `?shell=none`, a real shell's registry is there, or a
 * mini-game host is. Answers the installed stand-in, or null.
 */
export function installPageShellStandIn(global: Record<string, unknown>, hostFound: boolean): ShellStandIn | null {
  if (global.useShellStandIn !== true || hostFound) return null;
  const search = String((global.location as { search?: string } | undefined)?.search ?? "");
  if (new URLSearchParams(search).get("shell") === "none") return null;
  const standIn = new ShellStandIn({ mode: adModeFromQuery(search), overlay: typeof (global as any).document !== "undefined" });
  if (!standIn.install(global)) return null;
  global.shellStandIn = standIn;
  // The shell saves the player's data when the app goes to the background.
  (global as any).document?.addEventListener?.("visibilitychange", () => {
    if ((global as any).document.visibilityState === "hidden") standIn.saveNow();
  });
  return standIn;
}
