// Test helper of the headless races: the game starts as the page starts it (the framework's
// start-up with every initialiser, the loading scene, the home window), a race opens as the
// mode choice opens it, and a pilot plays it through the stage's pointer input as a person
// does: one finger on the touch area drives the stick, taps on the jump button jump, a tap on
// the fail window's free return goes back to the save point. Not shipped: tests only.
import { vi } from "vitest";
import { headless, stage } from "../../platform/engine/core/index.js";
import { Ray, Vector3 } from "../../platform/engine/math/index.js";
import type { Sprite3D } from "../../platform/engine/d3/index.js";
import { CharacterController, HitResult, type PhysicsSimulation } from "../../platform/engine/physics/index.js";
import { GRoot, type GObject } from "../../platform/ui/index.js";
import { MAP_NODES, NODE } from "../shell/worldNames.js";
import { ColGroup, PlayDefs } from "../shell/gameDefs.js";
import type { GameUI } from "../ui/game.js";
import { ResultFailUI } from "../ui/resultFail.js";
import type { GameController } from "./gameController.js";
import { FRAME_MS } from "./play.fixture.js";
import { NodeUtil } from "./nodeUtil.js";
import type { JoystickWidget } from "./touchInput.js";
import { seededRandom, startToHome } from "./headlessGame.fixture.js";

export { closeLog, openRace, type RaceLog } from "./headlessGame.fixture.js";

let booted = false;

/** Seeds `Math.random` for the rest of the test, so that a race replays. */
export function seedRandom(seed: number): void {
  vi.spyOn(Math, "random").mockImplementation(seededRandom(seed));
}

/** The page's start on the headless engine, up to the home window (once per test file). */
export async function bootToHome(): Promise<void> {
  if (booted) return;
  booted = true;
  vi.spyOn(console, "log").mockImplementation(() => undefined);
  await startToHome();
}

/** The centre of a UI object in stage units. */
export function centreOf(obj: GObject): { x: number; y: number } {
  return obj.localToGlobal(obj.width / 2, obj.height / 2);
}

/** Taps a UI object at its centre (one pointer down and up, as a finger does). */
export function tap(obj: GObject, id = 5): void {
  const c = centreOf(obj);
  stage.handlePointer("down", id, c.x, c.y);
  stage.handlePointer("up", id, c.x, c.y);
}

const LEFT_FINGER = 1;
/** How close (on x and z) the pilot comes to a road piece before it heads for the next. */
const PILOT_REACH = 0.7;

/**
 * Plays the race as a person: the left finger rests on the stick and is pushed towards the
 * next road piece (turned by the camera's yaw, as the player reads the stick), and the jump
 * button is tapped where the ground ends ahead.
 */
export class Pilot {
  /** Index in the road list of the piece steered to. */
  i = 1;
  down = false;
  x0 = 0;
  y0 = 0;
  radius = 60;
  /** A world direction that overrides the road (to walk off the course), or null. */
  heading: { x: number; z: number } | null = null;
  ray = new Ray(new Vector3(), new Vector3(0, -1, 0));
  out = new HitResult();
  jumpCooldown = 0;
  /** Where the player stood some frames ago, to notice that something blocks the way. */
  last = new Vector3();
  still = 0;
  detour = false;

  constructor(
    readonly gc: GameController,
    readonly hud: GameUI,
  ) {
    const stick = hud.joystick as JoystickWidget;
    const c = centreOf(stick);
    this.x0 = c.x;
    this.y0 = c.y;
    this.radius = (stick.ring?.width ?? 120) / 2;
  }

  get player(): Sprite3D {
    return this.gc.player!;
  }

  /** The bicycle, while it waits on its piece and the player is on foot near it: the wide gap
   * of the bike zone is crossed riding, so a person heads for the bicycle first. */
  bicycle(): Sprite3D | null {
    const bike = NodeUtil.findNode(this.gc.map, NODE.bicycle) as Sprite3D | null;
    const user = this.gc.userComp;
    if (!bike || !user || user.ctrlState !== PlayDefs.CtrlState.Normal || bike.parent?.name !== MAP_NODES.props) return null;
    const p = this.player.transform.position,
      q = bike.transform.position;
    return Math.hypot(q.x - p.x, q.z - p.z) < 8 && Math.abs(q.y - p.y) < 1.5 ? bike : null;
  }

  press(): void {
    if (this.down) return;
    stage.handlePointer("down", LEFT_FINGER, this.x0, this.y0);
    this.down = true;
  }

  lift(): void {
    if (!this.down) return;
    stage.handlePointer("up", LEFT_FINGER, this.x0, this.y0);
    this.down = false;
  }

  /** Pushes the stick so that the player runs along the world direction (dx, dz). */
  steer(dx: number, dz: number): void {
    this.press();
    const cam = this.gc.camera_v!;
    const a = (cam.transform.rotationEuler.y * Math.PI) / 180;
    const c = Math.cos(a),
      s = Math.sin(a);
    // the inverse of the player's turn of the stick by the camera's yaw
    const x = dx * c - dz * s,
      z = dx * s + dz * c;
    const len = Math.hypot(x, z) || 1;
    const r = this.radius * 0.8;
    stage.handlePointer("move", LEFT_FINGER, this.x0 - (x / len) * r, this.y0 - (z / len) * r);
  }

  /** The nearest road piece ahead of the player's last one (after a return to the save point). */
  relocate(): void {
    const p = this.player.transform.position,
      roads = this.gc.road_list;
    let best = 0,
      bd = Infinity;
    roads.forEach((r, k) => {
      const q = r.transform.position,
        d = Math.hypot(q.x - p.x, q.z - p.z);
      if (d < bd) {
        bd = d;
        best = k;
      }
    });
    this.i = Math.min(best + 1, roads.length - 1);
  }

  grounded(): boolean {
    const c = this.gc.userComp?.col;
    return c instanceof CharacterController && c.isGrounded;
  }

  groundAhead(dx: number, dz: number): boolean {
    const sim = (this.player as any)._scene?.physicsSimulation as PhysicsSimulation | undefined;
    if (!sim) return true;
    const p = this.player.transform.position,
      len = Math.hypot(dx, dz) || 1;
    this.ray.origin.setValue(p.x + (dx / len) * 0.7, p.y + 1, p.z + (dz / len) * 0.7);
    return sim.rayCast(this.ray, this.out, 2, ColGroup.rayCheckStatic_group, ColGroup.rayCheckStatic_mask);
  }

  /** One frame of play. */
  step(): void {
    const roads = this.gc.road_list;
    const p = this.player.transform.position;
    let dx: number, dz: number;
    if (this.heading) {
      ({ x: dx, z: dz } = this.heading);
    } else if (this.bicycle()) {
      const q = this.bicycle()!.transform.position;
      dx = q.x - p.x;
      dz = q.z - p.z;
      this.detour = true;
    } else {
      // after a detour the road goes on from the piece under the player
      if (this.detour) {
        this.detour = false;
        this.relocate();
      }
      let t = roads[this.i];
      while (
        t &&
        this.i < roads.length - 1 &&
        Math.abs(t.transform.position.x - p.x) < PILOT_REACH &&
        Math.abs(t.transform.position.z - p.z) < PILOT_REACH
      )
        t = roads[++this.i];
      const q = t.transform.position;
      dx = q.x - p.x;
      dz = q.z - p.z;
    }
    this.steer(dx, dz);
    // something in the way (a roller, a spinner's bar) is jumped as well
    this.still = Math.hypot(p.x - this.last.x, p.z - this.last.z) < 0.01 ? this.still + 1 : 0;
    p.cloneTo(this.last);
    if (this.jumpCooldown > 0) this.jumpCooldown--;
    else if (!this.heading && this.grounded() && (!this.groundAhead(dx, dz) || this.still > 5) && this.hud.btn_jump?.visible) {
      tap(this.hud.btn_jump);
      this.jumpCooldown = 20;
    }
  }
}

/** Frames until the condition holds (checked before each), each frame after the pilot's step. */
export async function playUntil(pilot: Pilot | null, cond: () => boolean, maxFrames: number, each?: () => void): Promise<boolean> {
  for (let i = 0; i < maxFrames; i++) {
    if (cond()) return true;
    pilot?.step();
    headless.advance(1, FRAME_MS);
    each?.();
    if (i % 30 === 0) await headless.flush();
  }
  return cond();
}

/** The fail window, when it is open. */
export function failWindow(): ResultFailUI | null {
  return GRoot.inst.getChild(ResultFailUI.Path) as ResultFailUI | null;
}
