// The kit's one per-frame pulse: tweens, transitions and scrolling advance here by the
// engine frame's elapsed milliseconds. The engine timer drives it (see engine.ts); tests
// may drive it by hand with `advance`.
export type TickFn = (dtMs: number) => void;

export class UITicker {
  private static readonly items = new Set<TickFn>();
  private static hook: (() => void) | null = null;

  /** Installs what starts the engine-driven pulse the first time something ticks. */
  static setStarter(start: () => void): void {
    this.hook = start;
  }

  static add(fn: TickFn): void {
    if (this.hook) {
      const h = this.hook;
      this.hook = null;
      h();
    }
    this.items.add(fn);
  }

  static remove(fn: TickFn): void {
    this.items.delete(fn);
  }

  static has(fn: TickFn): boolean {
    return this.items.has(fn);
  }

  /** One frame: every registered function once, added ones from the next frame on. */
  static advance(dtMs: number): void {
    if (!(dtMs > 0)) return;
    for (const fn of [...this.items]) if (this.items.has(fn)) fn(dtMs);
  }
}
