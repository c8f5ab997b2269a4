// The race played through the HUD as a person plays it: a thumb held on the joystick and
// moved towards where the player should go, the other thumb tapping jump. The autopilot
// reads the player's position, the road and the camera's turn from the page to choose the
// direction (as a person reads the screen); every input goes through touch (CDP) on a touch
// page, or the mouse on a desktop page. With the mouse the stick is let go for a click on
// jump and taken again before the next frame. The test owns the page's clock (`ownClock`):
// the race runs a fixed number of frames between two looks, so the same inputs give the same
// race on a quick machine and on a busy one.
import type { Page } from "playwright-core";
import {
  FRAME_MS,
  Fingers,
  controlBox,
  ownsClock,
  stepFrames,
  waitUntil,
  waitWindow,
  windowPath,
  type BrowserTestContext,
} from "./harness.js";

/** Engine frames the race runs between two looks of the autopilot (a tenth of a second). */
export const LOOK_FRAMES = 6;

export interface Piece {
  c: [number, number, number];
  dir: [number, number];
  half: number;
  halfW: number;
  sloped: boolean;
}

export interface RaceView {
  /** The player's position, its ride state and the index of the road piece last touched. */
  x: number;
  y: number;
  z: number;
  state: number;
  piece: number;
  /** The camera's turn about the vertical axis, in degrees. */
  yaw: number;
  /** Road pieces in road order: the centre of the top, the heading (x, z), half the length and half the width. */
  road: Piece[];
  finish: [number, number, number] | null;
  /** Bicycles waiting on the road, and the rollers lying across it (jumped over). */
  bikes: [number, number, number][];
  rollers: [number, number, number][];
  /** Set once the race window reports an end. */
  won: boolean;
  failed: boolean;
}

/** Reads the race from the page (at its next frame unless the test steps them): the 3D scene of the race, its player, its road and camera. */
export async function raceView(page: Page): Promise<RaceView | null> {
  const windows = { win: windowPath("ResultWin"), chest: windowPath("OpenChest"), fail: windowPath("ResultFail") };
  return page.evaluate(
    async ({ stepped, windows }) => {
      if (!stepped) await new Promise((resolve) => requestAnimationFrame(resolve));
      const g = globalThis as any;
      const scene = g.Engine.stage._children.find((c: any) => c._isScene3D && !c.destroyed && c.getChildByName("CM vcam1"));
      if (!scene) return null;
      let a = g.__autopilot;
      if (!a || a.scene !== scene) {
        const walk = (n: any, test: (n: any) => boolean): any => {
          if (test(n)) return n;
          for (let i = 0; i < n.numChildren; i++) {
            const r = walk(n.getChildAt(i), test);
            if (r) return r;
          }
          return null;
        };
        const road = walk(scene, (n) => n.name === "road" && n.numChildren > 0);
        if (!road) return null;
        const pieces: any[] = [];
        for (let i = 0; i < road.numChildren; i++) {
          const p = road.getChildAt(i);
          if (p.numChildren > 0) for (let k = 0; k < p.numChildren; k++) pieces.push(p.getChildAt(k));
          else pieces.push(p);
        }
        const playerNode = walk(scene, (n) => (n._components ?? []).some((c: any) => c.is_player === true));
        if (!playerNode) return null;
        const bikes: any[] = [],
          rollers: any[] = [];
        const collect = (n: any) => {
          if (n.name === "Bicycle") bikes.push(n);
          if (n.name === "Mesh_Roller") rollers.push(n);
          for (let i = 0; i < n.numChildren; i++) collect(n.getChildAt(i));
        };
        collect(scene);
        a = g.__autopilot = {
          scene,
          pieces,
          finish: walk(scene, (n) => n.name === "Finish"),
          bikes,
          rollers,
          user: playerNode._components.find((c: any) => c.is_player === true),
          cam: scene.getChildByName("CM vcam1"),
        };
      }
      const p = a.user.sp3.transform.position,
        v3 = (n: any): [number, number, number] => {
          const q = n.transform.position;
          return [q.x, q.y, q.z];
        };
      const piece = (n: any) => {
        const shape = (n._components ?? []).find((c: any) => c.colliderShape)?.colliderShape;
        const e = n.transform.rotationEuler,
          h = (e.y * Math.PI) / 180;
        // a ramp's length seen from above is shorter by its pitch
        return {
          c: v3(n),
          dir: [Math.sin(h), Math.cos(h)],
          half: ((shape?._z ?? 2) / 2) * Math.cos((e.x * Math.PI) / 180),
          halfW: (shape?._x ?? 2) / 2,
          sloped: Math.abs(e.x) > 1,
        };
      };
      const hud = g.UIKit.GRoot.inst.getChild(windows.win) || g.UIKit.GRoot.inst.getChild(windows.chest);
      const fail = g.UIKit.GRoot.inst.getChild(windows.fail);
      return {
        x: p.x,
        y: p.y,
        z: p.z,
        state: a.user.ctrlState,
        piece: a.user.stand_cube_i,
        yaw: a.cam.transform.rotationEuler.y,
        road: a.pieces.map(piece),
        finish: a.finish ? v3(a.finish) : null,
        bikes: a.bikes.filter((b: any) => !b.destroyed).map(v3),
        rollers: a.rollers.map(v3),
        won: !!hud,
        failed: !!fail,
      };
    },
    { stepped: ownsClock(page), windows },
  );
}

/** Waits until the race HUD is open and its loading cover gone: the race runs. */
export async function raceStarted(page: Page): Promise<void> {
  await waitWindow(page, "Game", true, 30000);
  await waitUntil(
    page,
    (p) => {
      const w = (globalThis as any).UIKit.GRoot.inst.getChild(p);
      return w?.bg && !w.bg.visible;
    },
    windowPath("Game"),
    40000,
  );
}

/** The stick offset (screen x right, y down, unit length) that moves the player along a world direction. */
export function stickFor(dx: number, dz: number, yawDeg: number): [number, number] {
  // The player turns the stick's (px, py) by the camera's yaw: world = (x c + z s, -x s + z c),
  // with px positive for the dot left of its rest and py positive above it.
  const a = (yawDeg * Math.PI) / 180,
    c = Math.cos(a),
    s = Math.sin(a);
  const x = dx * c - dz * s,
    z = dx * s + dz * c;
  const l = Math.hypot(x, z) || 1;
  return [-x / l, -z / l];
}

export interface Steering {
  /** Where to go next: a world point, chosen from the view. */
  target(view: RaceView): [number, number, number] | null;
  /** Whether to jump now, given how far the player gets before the next look. */
  jump(view: RaceView, reach: number): boolean;
}

/** Where a world point lies in a piece's own frame: along its heading and across it. */
function local(p: Piece, x: number, z: number): [number, number] {
  const dx = x - p.c[0],
    dz = z - p.c[2];
  return [dx * p.dir[0] + dz * p.dir[1], dx * p.dir[1] - dz * p.dir[0]];
}

/** How far a point lies outside a piece's top, on the ground plane (0 on it). */
function offPiece(p: Piece, x: number, z: number): number {
  const [u, w] = local(p, x, z);
  return Math.hypot(Math.max(0, Math.abs(u) - p.half), Math.max(0, Math.abs(w) - p.halfW));
}

/** How far the start of piece b lies outside piece a's top (0 when they touch). */
const gapBetween = (a: Piece, b: Piece): number => offPiece(a, b.c[0] - b.dir[0] * b.half, b.c[2] - b.dir[1] * b.half);

/**
 * Follows the road: the piece the player stands over (found near the progress so far, since
 * props on the road report other nodes), aiming at the next one, jumping at every gap and
 * step up near the end of a piece (running: a jump from a stop falls short).
 */
export function followRoad(): Steering & { at(v: RaceView): number } {
  let progress = 0;
  const at = (v: RaceView): number => {
    if (v.piece >= 0 && Math.abs(v.piece - progress) <= 2) progress = v.piece;
    const nearest = (from: number, to: number): [number, number] => {
      let best = progress,
        bestOff = Infinity;
      for (let i = Math.max(0, from); i <= Math.min(v.road.length - 1, to); i++) {
        const off = offPiece(v.road[i], v.x, v.z) + (Math.abs(v.road[i].c[1] - v.y) > 2 ? 5 : 0);
        if (off < bestOff - 1e-6) {
          best = i;
          bestOff = off;
        }
      }
      return [best, bestOff];
    };
    let [best, off] = nearest(progress - 1, progress + 2);
    // Far from the progress so far (sent back to a save point): any piece it stands on.
    if (off >= 0.05 && v.y > 5) [best, off] = nearest(0, v.road.length - 1);
    if (off < 0.05) progress = best;
    return progress;
  };
  return {
    at,
    target(v) {
      const i = at(v);
      if (i >= v.road.length - 1) return v.finish ?? v.road[v.road.length - 1].c;
      const next = v.road[i + 1];
      // On foot over a piece with a bicycle: ride it first.
      if (v.state === 0) {
        const bike = v.bikes.find((b) => offPiece(v.road[i], b[0], b[2]) < 0.05 && Math.abs(b[1] - v.y) < 1.5);
        if (bike) return bike;
      }
      // Aim past the next piece's centre once it is close, so the player does not stop on it.
      if (Math.hypot(next.c[0] - v.x, next.c[2] - v.z) < 1.2) return v.road[Math.min(i + 2, v.road.length - 1)].c;
      return next.c;
    },
    jump(v, reach) {
      const i = at(v),
        cur = v.road[i],
        next = v.road[i + 1];
      if (!cur || !next) return false;
      const [u] = local(cur, v.x, v.z);
      // a roller on this piece, just ahead
      for (const r of v.rollers) {
        if (offPiece(cur, r[0], r[2]) > 0.05) continue;
        const ahead = local(cur, r[0], r[2])[0] - u;
        if (ahead > 0 && ahead < Math.max(0.9, reach + 0.5)) return true;
      }
      if (!(gapBetween(cur, next) > 0.25 || next.c[1] > cur.c[1] + 0.3)) return false;
      // As late as the next look allows: the jump carries the player about its run's length.
      const left = cur.half - u;
      return left < Math.max(cur.sloped ? 0.35 : 0.25, reach) && left > -0.15;
    },
  };
}

/** Walks off the side of the road from where the player is (to fall, as a careless player does). */
export function stepOff(road: Steering & { at(v: RaceView): number }): Steering {
  return {
    target(v) {
      const p = v.road[road.at(v)];
      return [v.x + p.dir[1] * 6, v.y, v.z - p.dir[0] * 6];
    },
    jump: () => false,
  };
}

/** What presses the race's controls: the stick pushed by a share of its reach (screen x right, y down), jump, and letting go. */
export interface Hands {
  push(sx: number, sy: number): Promise<void>;
  jump(): Promise<void>;
  release(): Promise<void>;
}

/** A person's hands on the HUD: a thumb on the stick and one on jump (touch page), or the one mouse. */
export async function thumbs(t: BrowserTestContext): Promise<Hands> {
  const stick = await controlBox(t.page, ["Game", "joystick"]);
  const jumpBtn = await controlBox(t.page, ["Game", "btn_jump"]);
  const ring = await controlBox(t.page, ["Game", "joystick", "ring"]);
  const radius = (ring.width / 2) * 0.8;
  const fingers = t.touch ? await Fingers.open(t.page) : null;
  let held = false;
  let lastStick: [number, number] = [stick.cx, stick.cy];
  const hold = async (x: number, y: number) => {
    // a thumb that stays where it is sends nothing
    if (held && Math.hypot(x - lastStick[0], y - lastStick[1]) < 1.5) return;
    lastStick = [x, y];
    if (fingers) {
      if (!held) await fingers.down(0, stick.cx, stick.cy);
      await fingers.move(0, x, y);
    } else {
      const mouse = t.page.mouse;
      if (!held) {
        await mouse.move(stick.cx, stick.cy);
        await mouse.down();
      }
      await mouse.move(x, y);
    }
    held = true;
  };
  const release = async () => {
    if (!held) return;
    if (fingers) await fingers.up(0);
    else await t.page.mouse.up();
    held = false;
  };
  return {
    push: (sx, sy) => hold(stick.cx + sx * radius, stick.cy + sy * radius),
    async jump() {
      if (fingers) await fingers.tap(1, jumpBtn.cx, jumpBtn.cy);
      else {
        // one mouse: the stick is let go for the click, and taken again before the next frame
        const was = held;
        await release();
        await t.page.mouse.click(jumpBtn.cx, jumpBtn.cy);
        if (was) await hold(lastStick[0], lastStick[1]);
      }
    },
    async release() {
      await release();
      await fingers?.close();
    },
  };
}

/**
 * Holds the stick, steers by the steering's choices, and presses jump (with a person's
 * thumbs unless other hands are given), looking every `LOOK_FRAMES` frames, until done()
 * answers true or `budgetMs` of game time has passed.
 */
export async function drive(
  t: BrowserTestContext,
  steering: Steering,
  done: (v: RaceView) => boolean,
  budgetMs: number,
  log?: (v: RaceView) => void,
  hands?: Hands,
): Promise<RaceView | null> {
  const h = hands ?? (await thumbs(t));
  const lookMs = LOOK_FRAMES * FRAME_MS;
  let last: RaceView | null = null,
    frame = 0,
    lastAt = 0,
    lastJump = -Infinity,
    lastJumpY = 0,
    speed = 0;
  try {
    while (frame * FRAME_MS <= budgetMs) {
      const v = await raceView(t.page);
      if (v) {
        // How fast the player goes (per ms of game time), to time the jumps.
        if (last && frame > lastAt) speed = 0.5 * speed + 0.5 * (Math.hypot(v.x - last.x, v.z - last.z) / ((frame - lastAt) * FRAME_MS));
        last = v;
        lastAt = frame;
        log?.(v);
        if (done(v)) break;
        const aim = steering.target(v);
        if (aim) await h.push(...stickFor(aim[0] - v.x, aim[2] - v.z, v.yaw));
        // A press that did not lift the player (not on the ground yet) is tried again soon.
        const since = (frame - lastJump) * FRAME_MS,
          lifted = v.y > lastJumpY + 0.15;
        if (steering.jump(v, speed * lookMs * 1.3 + 0.05) && (since > 700 || (since > 150 && !lifted))) {
          lastJump = frame;
          lastJumpY = v.y;
          await h.jump();
        }
      }
      await stepFrames(t.page, LOOK_FRAMES);
      frame += LOOK_FRAMES;
    }
  } finally {
    await h.release();
  }
  return last;
}
