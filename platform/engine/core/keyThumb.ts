// A desktop stand-in for the second thumb: held arrow keys or WASD put a finger on the stick
// and push it that way, Space taps the jump spot. The keys go in as touches through the
// stage's pointer path, so the game sees a finger, never a key. The game names the spots
// (stage units) while its controls are on screen; without spots the keys do nothing.
import type { Stage } from "./stage.js";

export interface StickSpot {
  x: number;
  y: number;
  radius: number;
}
export interface ThumbSpots {
  stick(): StickSpot | null;
  jump(): { x: number; y: number } | null;
}

/** Touch ids of the keyboard's fingers: no pointer the browser numbers comes near them. */
export const KEY_STICK_TOUCH = 0x7ff0,
  KEY_JUMP_TOUCH = 0x7ff1;

/** Key codes (`KeyboardEvent.code`) that push the stick, as screen directions (y down). */
const PUSH: Record<string, [number, number]> = {
  ArrowUp: [0, -1],
  KeyW: [0, -1],
  ArrowDown: [0, 1],
  KeyS: [0, 1],
  ArrowLeft: [-1, 0],
  KeyA: [-1, 0],
  ArrowRight: [1, 0],
  KeyD: [1, 0],
};
const JUMP_KEY = "Space";

export class KeyThumb {
  spots: ThumbSpots | null = null;
  private readonly held = new Set<string>();
  /** The stick's centre while the keyboard's finger is down on it. */
  private centre: StickSpot | null = null;

  constructor(private readonly stage: Stage) {}

  /** The game names its spots while its controls are on screen, and null when they leave. */
  place(spots: ThumbSpots | null): void {
    if (!spots) this.releaseAll();
    this.spots = spots;
  }

  /** A key went down or up; answers whether the keyboard took it (the page then ignores it). */
  key(down: boolean, code: string, repeat = false): boolean {
    if (code === JUMP_KEY) {
      const spot = this.spots?.jump();
      if (!spot) return false;
      if (down && !repeat) {
        this.stage.handlePointer("down", KEY_JUMP_TOUCH, spot.x, spot.y);
        this.stage.handlePointer("up", KEY_JUMP_TOUCH, spot.x, spot.y);
      }
      return true;
    }
    if (!PUSH[code]) return false;
    if (repeat) return !!this.spots;
    if (down) this.held.add(code);
    else this.held.delete(code);
    this.push();
    return !!this.spots;
  }

  /** Lets go of every key (the page lost the focus, or the controls left the screen). */
  releaseAll(): void {
    this.held.clear();
    this.push();
  }

  private push(): void {
    let dx = 0,
      dy = 0;
    for (const code of this.held) {
      dx += PUSH[code][0];
      dy += PUSH[code][1];
    }
    const len = Math.hypot(dx, dy);
    const c = this.centre;
    if (len === 0) {
      if (c) this.stage.handlePointer("up", KEY_STICK_TOUCH, c.x, c.y);
      this.centre = null;
      return;
    }
    if (!c) {
      const spot = this.spots?.stick();
      if (!spot) return;
      this.centre = spot;
      this.stage.handlePointer("down", KEY_STICK_TOUCH, spot.x, spot.y);
    }
    const s = this.centre!;
    this.stage.handlePointer("move", KEY_STICK_TOUCH, s.x + (dx / len) * s.radius, s.y + (dy / len) * s.radius);
  }
}
