// Facts about the page the engine runs in. Without a WebGL-capable DOM (Node, happy-dom) the
// engine is headless: no renderer, no audio, in-memory storage, files read from disk.

const g = globalThis as any;

export class Browser {
  /** A DOM exists (a real page, or happy-dom in tests). */
  readonly hasDOM: boolean = typeof g.document !== "undefined" && typeof g.document.createElement === "function";
  /** No renderer: Node or a DOM without WebGL. */
  readonly headless: boolean = !this.hasDOM || typeof g.WebGLRenderingContext === "undefined";
  /** Running in Node (files come from disk). */
  readonly onNode: boolean = typeof g.process !== "undefined" && !!g.process.versions?.node;

  // Host flags: all false on a plain page; the host layer sets them when it detects a host.
  /** A mini-game host app. */
  onMiniGame = false;
  /** The second and third mini-game host kinds. */
  onMiniGameB = false;
  onMiniGameC = false;
  /** The quick-game host, three flags wide: the host itself and two of its variants. */
  onQuickGame = false;
  onQuickGameB = false;
  onQuickGameC = false;
  /** A further host kind recognised by its global API object. */
  onHostD = false;
  /** The native shell of the engine marks itself with this global. */
  static readonly NATIVE_SHELL_GLOBAL = "EngineNativeShell";
  /** The mini-game adapter caches downloaded files by itself when on. */
  miniGameAutoCache = false;

  get onNativeShell(): boolean {
    return !!g[Browser.NATIVE_SHELL_GLOBAL];
  }

  get window(): any {
    return this.hasDOM ? (g.window ?? g) : null;
  }
  get document(): any {
    return this.hasDOM ? g.document : null;
  }

  get userAgent(): string {
    return String(g.navigator?.userAgent ?? (this.onNode ? `Node.js/${g.process.versions.node}` : ""));
  }

  /** Window inner size in CSS pixels; the design size stands in without a window. */
  get width(): number {
    return this.hasDOM ? g.innerWidth || headlessSize.width : headlessSize.width;
  }
  get height(): number {
    return this.hasDOM ? g.innerHeight || headlessSize.height : headlessSize.height;
  }
  get clientWidth(): number {
    return (this.hasDOM && g.document.documentElement?.clientWidth) || this.width;
  }
  get clientHeight(): number {
    return (this.hasDOM && g.document.documentElement?.clientHeight) || this.height;
  }
  get pixelRatio(): number {
    return (this.hasDOM && g.devicePixelRatio) || 1;
  }
  /** The device screen in CSS pixels. */
  get screenWidth(): number {
    return (this.hasDOM && g.screen?.width) || this.width;
  }
  get screenHeight(): number {
    return (this.hasDOM && g.screen?.height) || this.height;
  }

  /** Makes an element (null without a DOM). */
  createElement<K extends keyof HTMLElementTagNameMap>(tag: K): HTMLElementTagNameMap[K] | null {
    return this.hasDOM ? g.document.createElement(tag) : null;
  }
}

/** The window size reported without a window: tests may change it to try other screens. */
export const headlessSize = { width: 1138, height: 640 };

export const browser = new Browser();
