/*
 * Drives roles through standing, running and jumping on a physics floor, and checks which clips
 * they ask for, when idle poses are drawn and what a landing sets off. Models are served once for
 * the whole run, while the scene, the sound recorder, the vibration counter and the race
 * controller are set up before each test. `role` makes a role ready for use, and the tests then
 * spy on its animation component and advance frames. For jumps, `jump` steps frame by frame until
 * the role leaves the jump state and returns what it recorded on the way.
 */
import "../../framework/index.js";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { headless, timer } from "../../platform/engine/core/index.js";
import { Vector3 } from "../../platform/engine/math/index.js";
import { Sprite3D, type Scene3D } from "../../platform/engine/d3/index.js";
import { App } from "../shell/app.js";
import { PlayDefs } from "../shell/gameDefs.js";
import { HostManager } from "../shell/hostManager.js";
import { IdleState, JumpState } from "./actionStates.js";
import { ArrayUtil } from "./arrayUtil.js";
import { AutoRecycleEffect } from "./effects.js";
import { clearModels, floor, frames, modelPrefab, physicsScene, roleShell, serveModels } from "./play.fixture.js";
import { ResPool } from "./resPool.js";
import { RoleComp } from "./roles.js";
import type { RaceController } from "./raceController.js";

beforeAll(async () => {
  await physicsScene();
  // 1001 is the model each role is initialised with and 6001 is the landing effect. The effect is
  // a plain node without particles, which the recycling check in the last test depends on.
  await serveModels({ 1001: modelPrefab("player1"), 6001: new Sprite3D("effect_jump") });
});
afterAll(() => clearModels([1001, 6001]));

let scene: Scene3D;
const sounds: number[] = [];
let vibrations = 0;
beforeEach(async () => {
  scene = await physicsScene();
  floor(scene);
  sounds.length = 0;
  vibrations = 0;
  App.am = { playSound: (id: number) => sounds.push(id) } as any;
  // The landing effect is added to the scene found through `App.gc`, so the controller needs
  // nothing but `scene3D` here.
  App.gc = { scene3D: scene } as RaceController;
  (HostManager as any).mainCH = {
    vibrateShort: () => {
      vibrations++;
    },
  };
});
afterEach(() => {
  vi.restoreAllMocks();
  App.am = null;
  App.gc = null;
  (HostManager as any).mainCH = null;
});

/**
 * The ten frames come before any spying, because the tests reach straight for `aniComp` and need
 * it to exist by then.
 */
function role(player = false): RoleComp {
  const node = roleShell(scene, "character");
  const r = node.addComponent(RoleComp);
  r.is_player = player;
  r.init(PlayDefs.TeamId.AITeam, 1001);
  frames(10);
  return r;
}

describe("IdleState", () => {
  // Entering idle sets the timer to 3000 and a pose is drawn once it passes 4000, so the first
  // comes after about 1000 ms. The timer then restarts from 0, which puts the next draws near 5000
  // and 9000.
  it("draws a pose about 1, 5 and 9 seconds after a role on foot stopped", () => {
    const r = role();
    const draws: number[] = [];
    // The draw is made predictable. The time is pushed first, so the index runs 1, 2, 0 and yields
    // "win1", "wave", "dance". No pose repeats the one before, which matters because `Execute`
    // skips a clip that is already playing.
    vi.spyOn(ArrayUtil, "getRandomElement").mockImplementation((list: readonly any[]) => {
      draws.push(timer.currTimer);
      return [list[draws.length % list.length]];
    });
    const crossed = vi.spyOn(r.aniComp!, "cross");
    r.stand();
    const t0 = timer.currTimer;
    frames(600);
    // each period ends on the first frame past it, so a draw comes up to a frame late per period
    const late = draws.map((t, i) => t - t0 - [1000, 5000, 9000][i]);
    expect(late).toHaveLength(3);
    for (const ms of late) {
      expect(ms).toBeGreaterThanOrEqual(0);
      // Three periods can each run over by up to one frame of about 17 ms, roughly 50 ms in total,
      // so 100 leaves room.
      expect(ms).toBeLessThan(100);
    }
    expect(crossed.mock.calls.map((c) => c[0])).toEqual(["idle", "win1", "wave", "dance"]);
  });

  it("draws no pose in another control state, while its timer still wraps every 4000 ms", () => {
    const r = role();
    const draw = vi.spyOn(ArrayUtil, "getRandomElement");
    r.ctrlState = PlayDefs.CtrlState.Bike;
    r.stand();
    const wraps: number[] = [];
    let last = r.fsm_act_timer;
    for (let i = 0; i < 600; i++) {
      frames(1);
      // The timer only grows between resets, so a smaller value than in the last frame marks a
      // wrap.
      if (r.fsm_act_timer < last) wraps.push(i);
      last = r.fsm_act_timer;
    }
    expect(draw).not.toHaveBeenCalled();
    expect(wraps.length).toBe(3);
    // 240 frames of 1000/60 ms make 4000 ms, and the timer resets only when it is past the period,
    // so a full wrap takes one frame more.
    expect(wraps[1] - wraps[0]).toBe(241);
  });
});

describe("RunState and the control states", () => {
  // A null idle clip means standing crosses to nothing and pauses the animation instead, as on a
  // bicycle. Aircraft and mount use one clip for both moving and standing.
  it.each([
    [PlayDefs.CtrlState.Normal, "run", "idle"],
    [PlayDefs.CtrlState.Bike, "ride", null],
    [PlayDefs.CtrlState.Aircraft, "fly", "fly"],
    [PlayDefs.CtrlState.Mount, "mount", "mount"],
  ])("control state %i runs with %s and stands with %s", (state, run, idle) => {
    const r = role();
    r.ctrlState = state;
    const crossed = vi.spyOn(r.aniComp!, "cross");
    const paused = vi.spyOn(r.aniComp!, "pause");
    r.moveToV3(new Vector3(0, 0, 1));
    r.moveToV3(new Vector3(0, 0, 1)); // a repeated request does not restart the clip
    r.stand();
    expect(crossed.mock.calls.map((c) => c[0])).toEqual(idle ? [run, idle] : [run]);
    expect(paused).toHaveBeenCalledTimes(idle ? 0 : 1);
  });
});

describe("JumpState", () => {
  interface Placed {
    rid: number;
    parent: unknown;
    y: number;
    effect: boolean;
    node: any;
  }
  /** Records each pooled copy handed out, as it stands right after it was placed. */
  function captureCopies(): Placed[] {
    const placed: Placed[] = [];
    // Bound before the spy goes in, so the replacement reaches the real pool rather than calling
    // itself.
    const fetch = ResPool.getRidComplete.bind(ResPool);
    vi.spyOn(ResPool, "getRidComplete").mockImplementation((rid, cb) =>
      fetch(rid, (copy) => {
        // The original callback runs first because it places the copy. The values are then noted
        // at once, since the effect later recycles itself and loses its parent.
        cb(copy);
        if (copy)
          placed.push({
            rid: rid as number,
            parent: copy.parent,
            y: copy.transform.position.y,
            effect: !!copy.getComponent(AutoRecycleEffect),
            node: copy,
          });
      }),
    );
    return placed;
  }

  async function jump(r: RoleComp): Promise<{ changes: number[]; clips: string[]; effects: number; placed: Placed[] }> {
    const clips: string[] = [];
    vi.spyOn(r.aniComp!, "cross").mockImplementation((name: string) => {
      clips.push(name);
    });
    const placed = captureCopies();
    const changes: number[] = [];
    r.jump();
    // Entering the jump has already set `jump_state` to 1, so `changes` holds only what follows
    // the take-off.
    let state = r.jump_state;
    expect(r.fsm_act.getCurrentState()).toBe(JumpState.ins);
    // The loop ends on the frame in which landing switches the role to idle; 120 frames, about two
    // seconds, bound it if that never happens.
    for (let i = 0; i < 120 && r.fsm_act.getCurrentState() === JumpState.ins; i++) {
      frames(1);
      if (r.jump_state !== state) changes.push(r.jump_state);
      state = r.jump_state;
    }
    await headless.flush(); // a pooled copy arrives once its load has answered
    return { changes, clips, effects: placed.filter((p) => p.rid === 6001).length, placed };
  }

  it("a jump from flat ground falls once, lands once with one landing effect, and the player hears it", async () => {
    const r = role(true);
    const { changes, clips, effects } = await jump(r);
    // -1 is the fall after the apex and 0 the landing. A repeated height at the apex must not add
    // a 0, since the role is not grounded there.
    expect(changes).toEqual([-1, 0]);
    expect(clips).toEqual(["jump", "fall", "idle"]);
    expect(r.fsm_act.getCurrentState()).toBe(IdleState.ins);
    expect(effects).toBe(1);
    expect(sounds[0]).toBe(50005);
    expect(sounds).toHaveLength(2);
    // The footstep is drawn from 50008 up to but not including 50010, so either of two sounds is
    // right.
    expect([50008, 50009]).toContain(sounds[1]);
    // One vibration belongs to the take-off and one to the landing.
    expect(vibrations).toBe(2);
  });

  it("puts the landing effect into the race scene at the feet, and a runner's jump is silent", async () => {
    const r = role(false);
    const { placed } = await jump(r);
    expect(sounds).toEqual([]);
    expect(vibrations).toBe(0);
    expect(placed).toHaveLength(1);
    expect(placed[0]).toMatchObject({ parent: scene, effect: true });
    expect(placed[0].y).toBeCloseTo(r.sp3.transform.position.y + 0.1, 3);
    // an effect without particles recycles itself on its first update
    frames(2);
    expect(placed[0].node.pool_using).toBe(false);
    expect(placed[0].node.parent).toBeNull();
  });
});
