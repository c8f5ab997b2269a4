// Debug aids: the statistics panel, the debug panel switch, and a notice on uncaught errors.
// All are off unless the start-up turns them on; nothing here writes to the console.
import { browser } from "./browser.js";
import { timer } from "./timer.js";

export class Stat {
  /** Frames per second over the last half second. */
  FPS = 0;
  /** Active 3D sprites (the 3D layer counts them). */
  spriteCount = 0;
  shown = false;
  _el: HTMLDivElement | null = null;
  _frames = 0;
  _since = 0;

  /** Shows the panel at (x, y) in CSS pixels of the page. */
  show(x = 0, y = 0): void {
    this.shown = true;
    if (browser.hasDOM && !this._el) {
      const el = browser.createElement("div")!;
      el.id = "engine-stat";
      el.style.cssText =
        "position:absolute;z-index:1000;pointer-events:none;font:12px monospace;color:#0f0;background:rgba(0,0,0,.6);padding:2px 4px;";
      browser.document.body.appendChild(el);
      this._el = el;
    }
    if (this._el) {
      this._el.style.left = `${x}px`;
      this._el.style.top = `${y}px`;
      this._el.style.display = "";
    }
    this._since = timer.currTimer;
    this._frames = 0;
    timer.frameLoop(1, this, this._tick);
  }

  hide(): void {
    this.shown = false;
    timer.clear(this, this._tick);
    if (this._el) this._el.style.display = "none";
  }

  _tick(): void {
    this._frames++;
    const span = timer.currTimer - this._since;
    if (span < 500) return;
    this.FPS = Math.round((this._frames * 1000) / span);
    this._frames = 0;
    this._since = timer.currTimer;
    if (this._el) this._el.textContent = `FPS ${this.FPS}  sprites ${this.spriteCount}`;
  }
}

export const stat = new Stat();

/** The debug panel switch (the panel itself is a developer tool not shipped here). */
export const debugPanel = {
  enabled: false,
  /**
   * Whether a page address may switch the panel on. Off: in a release build anyone could
   * open the panel by editing the address; a development page turns it on.
   */
  queryAllowed: false,
  enable(): void {
    this.enabled = true;
  },
  /** Enables the panel when the query (location.search) sets name to value, if allowed. */
  enableFromQuery(search: string, name = "debug", value = "true"): boolean {
    if (!this.queryAllowed) return false;
    let hit = false;
    try {
      hit = new URLSearchParams(search).get(name) === value;
    } catch {
      hit = false;
    }
    if (hit) this.enable();
    return hit;
  },
};

/** Optional engine modules that turn themselves on when loaded: name -> enable function. */
export const optionalModules: Record<string, () => void> = Object.create(null);

/** Enables an optional module when it is loaded; answers whether it was. */
export function enableOptionalModule(name: string): boolean {
  const fn = optionalModules[name];
  if (!fn) return false;
  fn();
  return true;
}

let alertsOn = false;
/** Shows uncaught errors in a small box on the page (a developer aid). */
export function enableErrorAlerts(): void {
  if (alertsOn || !browser.hasDOM) return;
  alertsOn = true;
  const show = (text: string) => {
    const el = browser.createElement("div")!;
    el.className = "engine-error";
    el.style.cssText =
      "position:absolute;z-index:1001;left:0;top:0;max-width:100%;font:12px monospace;color:#fff;background:rgba(160,0,0,.85);padding:4px;white-space:pre-wrap;";
    el.textContent = text;
    browser.document.body.appendChild(el);
  };
  browser.window.addEventListener("error", (e: ErrorEvent) => show(String(e.message)));
  browser.window.addEventListener("unhandledrejection", (e: PromiseRejectionEvent) => show(String(e.reason)));
}
