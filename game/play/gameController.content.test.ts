// The race controller on the real engine with the generated content read from the site
// folder (run `node scripts/content.mjs` first): level 1 builds in its seven steps, one per
// frame, then the race runs frames, starts its runners, pauses and is torn down.
import "../../framework/index.js";
import "../../camera/index.js";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { headless, stage, timer } from "../../platform/engine/core/index.js";
import { Camera, MeshSprite3D, Scene3D, Sprite3D } from "../../platform/engine/d3/index.js";
import { Vector3 } from "../../platform/engine/math/index.js";
import { PhysicsCollider } from "../../platform/engine/physics/index.js";
import { MAP_NODES, NODE, SCENE_NODES } from "../shell/worldNames.js";
import { App } from "../shell/app.js";
import { ColGroup, GameDefs, PlayDefs } from "../shell/gameDefs.js";
import { GameHelper } from "../shell/gameHelper.js";
import { HostManagerBase } from "../shell/hostManager.js";
import { ResManager } from "../shell/resManager.js";
import { UIManager } from "../shell/uiManager.js";
import { AiRunner } from "./aiRunner.js";
import { GameController } from "./gameController.js";
import { GamePauseState, GamePlayState } from "./gameStates.js";
import { MountProp } from "./mount.js";
import { AxleMover, AxleRotator } from "./movers.js";
import { NodeUtil } from "./nodeUtil.js";
import { OcclusionFade } from "./occlusionFader.js";
import { BikeProp, BreakableProp, WallGroup } from "./props.js";
import { ResPool } from "./resPool.js";
import { RoleComp } from "./roles.js";
import { UserComp } from "./userComp.js";
import { FRAME_MS, raceSave } from "./play.fixture.js";
import { bootToHome } from "./raceHarness.fixture.js";

/**
 * Holds `CiVC`, the component looked up on the camera node below; read once, after the imports
 * have run.
 */
const C = (globalThis as any).C;
/**
 * Must match the order of the step array in buildLevel, since the recorded calls are compared with
 * it entry by entry.
 */
const STEPS = ["buildScene", "loadMap", "initMapProps", "initZoneWalls", "loadUser", "createRunners", "initCamera"] as const;

/** When the runners were told to start and stop (they run for real). */
const runLog: [string, number][] = [];
/**
 * Wraps the two methods instead of replacing them, so the runners really move. `own` is taken
 * before the spy goes in; read afterwards it would be the spy, and the call would recurse.
 */
function recordRuns(): void {
  for (const name of ["startRun", "stopRun"] as const) {
    const own = AiRunner.prototype[name];
    vi.spyOn(AiRunner.prototype, name).mockImplementation(function (this: AiRunner) {
      runLog.push([name === "startRun" ? "start" : "stop", timer.currTimer]);
      own.call(this);
    });
  }
}

let gc: GameController;
const calls: [string, number][] = [];
let built: Promise<void>;
let buildFrame = 0;
let resolvedAt = -1;

beforeAll(async () => {
  // the game's start as the page runs it: the framework's initialisers and the camera rig
  await bootToHome();
  (HostManagerBase as any).mainCH = null;
  raceSave();
  // Both managers must be in place before loadGameRes: it takes the race's ids from App.gm, and
  // without App.lm it resolves at once with nothing loaded.
  const lm = new ResManager();
  lm.debug = false;
  App.lm = lm;
  App.gm = new GameHelper();
  await lm.loadResLibrary();
  recordRuns();
  gc = new GameController({ name: "hud" });
  App.gc = gc;
  // The wrappers go on the instance before buildLevel is called, because buildLevel reads the
  // seven methods into its step array at that moment. A wrapper set later would record nothing.
  for (const name of STEPS) {
    const own = (gc as any)[name];
    (gc as any)[name] = function (this: GameController) {
      calls.push([name, timer.currFrame]);
      own.call(this);
    };
  }
  await gc.loadGameRes();
  buildFrame = timer.currFrame;
  // Kept as a promise and not awaited here: the build moves on with engine frames, which the first
  // test advances. Awaiting it now would wait until the hook times out.
  built = gc.buildLevel().then(() => {
    resolvedAt = timer.currFrame;
  });
}, 60000);

afterAll(() => {
  // The optional call covers a start that failed before the controller was made.
  gc?.clearAll();
  vi.restoreAllMocks();
  App.gc = null;
});

describe("level 1 on the generated content", () => {
  it("builds in seven steps, one per frame from the next frame, then starts its loop", async () => {
    // Seven frames for the steps and an eighth in which the loop starts. The await after each
    // frame lets the build's `then` note the frame number before the next frame moves it on.
    for (let i = 0; i < 8; i++) {
      headless.advance(1, FRAME_MS);
      await headless.flush();
    }
    await built;
    expect(calls.map((c) => c[0])).toEqual([...STEPS]);
    expect(calls.map((c) => c[1] - buildFrame)).toEqual([1, 2, 3, 4, 5, 6, 7]);
    expect(resolvedAt - buildFrame).toBe(8);
    expect(timer.has(gc, gc.frameUpdate)).toBe(true);
  });

  it("puts the scene on the stage with its camera, light, a sky of the set and the map", () => {
    const scene = gc.scene3D!;
    expect(scene).toBeInstanceOf(Scene3D);
    expect(scene.parent).toBe(stage);
    expect(scene.zOrder).toBe(-999);
    expect(gc.camera).toBeInstanceOf(Camera);
    expect(gc.camera?.name).toBe(SCENE_NODES.camera);
    expect(gc.light?.name).toBe(SCENE_NODES.light);
    // In the sky set, child k is a light colour and child k + 4 the matching sky. If the material
    // is that of child 6, k is 2 and the light must have the colour of child 2.
    const set = ResPool.getRidOri(100);
    const skies = [4, 5, 6, 7].map((i) => (set.getChildAt(i) as MeshSprite3D).meshRenderer.sharedMaterial);
    // The build draws its sky at random, so the test finds out which one was taken. The search is
    // by identity and works because the controller uses the set's shared material itself.
    const k = skies.indexOf(gc.skyMat as any);
    expect(k).toBeGreaterThanOrEqual(0);
    expect(scene.skyRenderer.material).toBe(gc.skyMat);
    expect([gc.light!.color.x, gc.light!.color.y, gc.light!.color.z]).toEqual([
      set.getChildAt(k).color.x,
      set.getChildAt(k).color.y,
      set.getChildAt(k).color.z,
    ]);
    expect(gc.map?.parent).toBe(scene);
    expect(gc.hp_birth?.name).toBe(MAP_NODES.birth);
    expect(gc.road_list.length).toBeGreaterThan(5);
    // loadMap adds the mark to a point that may already have children, so the mark is looked for
    // as the last one.
    const marks = (gc.map!.getChildByName(MAP_NODES.savePoints) as any)._children.map((p: any) => p.getChildAt(p.numChildren - 1));
    expect(marks.length).toBeGreaterThan(0);
    for (const m of marks) {
      expect(m.transform.localScale.x).toBeCloseTo(0.8);
      const col = m.getComponent(PhysicsCollider);
      expect([col.collisionGroup, col.canCollideWith]).toEqual([ColGroup.sensor_group, ColGroup.sensor_mask]);
    }
  });

  it("gives the props their components by node name", async () => {
    const find = (name: string, prefix = false) => {
      let hit: any = null;
      NodeUtil.funcAll(gc.map, (n) => {
        // The walk goes on after a match; the `!hit` test keeps the first node found.
        if (!hit && (prefix ? n.name.startsWith(name) : n.name === name)) hit = n;
      });
      return hit;
    };
    expect(find("Mesh_Watermelon").getComponent(BreakableProp)).toBeTruthy();
    expect(find(NODE.bicycle).getComponent(BikeProp)).toBeTruthy();
    expect(find(NODE.handPrefix, true).getComponent(AxleRotator)).toBeTruthy();
    expect(find("Mesh_Book").getComponent(AxleMover)).toBeTruthy();
    const walls = (gc.zone as any)._children.filter((z: any) => z.name.startsWith(NODE.wallGroup));
    expect(walls.length).toBeGreaterThan(0);
    for (const w of walls) expect(w.getComponent(WallGroup)).toBeTruthy();
    const points = NodeUtil.findNodes(gc.hp_mount, NODE.mountPoint);
    expect(points.length).toBeGreaterThan(0);
    // The mount copies arrive through a callback, which need not run in the frame of the step that
    // asked for them. The props above are attached during the step itself and need no wait.
    await headless.advanceUntil(() => points.every((p: any) => NodeUtil.findComp(p, MountProp)), 120);
    for (const p of points) expect(NodeUtil.findComp(p, MountProp)).toBeTruthy();
  });

  it("places the player first and four runners spread behind the spawn point, with the camera on the player", () => {
    const list = gc.roleCompList;
    // loadUser runs before createRunners, which puts the player at place 0; the runners' start
    // times depend on these places.
    expect(list).toHaveLength(1 + PlayDefs.AIData.ai_num);
    expect(list[0]).toBeInstanceOf(UserComp);
    expect(list[0]).toBe(gc.userComp);
    expect(gc.player).toBe(list[0].owner);
    const birth = gc.hp_birth!.transform.position;
    for (const role of list.slice(1)) {
      expect(role).toBeInstanceOf(RoleComp);
      expect(role.owner.getComponent(AiRunner)).toBeTruthy();
      expect(role.teamId).toBe(PlayDefs.TeamId.AITeam);
      expect(PlayDefs.AIData.role_rids).toContain(role.modelRid);
      const p = role.owner.transform.position;
      // The spawn spread is 10 to either side and 3 to 10 behind. The extra 0.5 leaves room for
      // movement in the frames run since then. With the spawn point at z 50, a runner starts
      // between z 40 and 47, a distance of 3 to 10.
      expect(Math.abs(p.x - birth.x)).toBeLessThanOrEqual(10.5);
      expect(birth.z - p.z).toBeGreaterThanOrEqual(2.5);
      expect(birth.z - p.z).toBeLessThanOrEqual(10.5);
    }
    const vcam = gc.camera_v!.getComponent(C.CiVC) as any;
    expect(vcam.Follow).toBe(gc.player);
    const fader = gc.camera!.getComponent(OcclusionFade)!;
    expect(fader).toBe(gc.cameraCheck);
    expect(fader.target).toBe(gc.player);
    // The fader is given half the height of the player's collider. shapeHeight answers 0 for a
    // missing or unknown shape, so a positive value shows that the collider existed when
    // initCamera ran.
    expect(fader.offY).toBeGreaterThan(0);
  });

  it("fades the scenery that stands between the camera and the player: the fader's ray meets its colliders", () => {
    const leaves = NodeUtil.findNode(gc.map, "leaves") as MeshSprite3D;
    const own = leaves.meshRenderer.sharedMaterial;
    const c = leaves.transform.position;
    // Two empty nodes take the places of camera and player, 6 units before and behind the leaves
    // along z, so the ray between them has to pass through the leaves' position.
    const eye = gc.scene3D!.addChild(new Sprite3D("eye")) as Sprite3D;
    const seen = gc.scene3D!.addChild(new Sprite3D("seen")) as Sprite3D;
    eye.transform.position = new Vector3(c.x, c.y, c.z - 6);
    seen.transform.position = new Vector3(c.x, c.y, c.z + 6);
    headless.advance(1, FRAME_MS);
    const fader = gc.cameraCheck!;
    fader.rayCheck(eye, seen);
    expect(fader.check_nodes).toContain(leaves);
    expect(leaves.meshRenderer.sharedMaterial).not.toBe(own);
    fader.reset();
    // Identity matters here: reset must put back the very material the node had, not a copy that
    // looks the same.
    expect(leaves.meshRenderer.sharedMaterial).toBe(own);
    eye.destroy();
    seen.destroy();
  });

  it("runs frames: the sky turns only while playing, runners start 2 to 5 s after the start, pause stops them", async () => {
    const sky = gc.skyMat!;
    const r0 = sky.rotation;
    headless.advance(3, FRAME_MS);
    // The controller is still in its loading phase, and frameUpdate turns the sky in the playing
    // phase alone.
    expect(sky.rotation).toBe(r0);
    // Cloned, so that the runners' later movement cannot change the positions noted here.
    const at = gc.roleCompList.map((r) => r.owner.transform.position.clone());
    const t0 = timer.currTimer;
    gc.startGame({ name: "hud2" });
    expect(gc.gameUI.name).toBe("hud2");
    expect(gc.fsm.getCurrentState()).toBe(GamePlayState.ins);
    headless.advance(10, FRAME_MS);
    // Ten frames at 0.01 each make 0.1; the turn counts frames, not milliseconds.
    expect(sky.rotation).toBeCloseTo(r0 + 0.1, 6);
    // The last runner is at place 4 and is due 1000 + 4 x 1000 = 5000 ms after the start, so this
    // span covers all four.
    headless.advanceTime(5100);
    const starts = runLog.filter((e) => e[0] === "start").map((e) => e[1] - t0);
    expect(starts).toHaveLength(4);
    // Entry i is the runner at place i + 1, due at 1000 + 1000 x (i + 1): 2000, 3000, 4000 and
    // 5000 ms.
    starts.forEach((ms, i) => expect(ms).toBeGreaterThanOrEqual(2000 + 1000 * i));
    // Two timers follow one another, the common delay and the runner's own, and each may fire up
    // to a frame late. That gives the allowance of two frames, plus 1 ms for rounding.
    starts.forEach((ms, i) => expect(ms).toBeLessThan(2000 + 1000 * i + 2 * FRAME_MS + 1));
    // the first runner has been running for about three seconds
    const first = gc.roleCompList[1].owner.transform.position;
    expect(Math.hypot(first.x - at[1].x, first.z - at[1].z)).toBeGreaterThan(1);
    gc.pause();
    expect(gc.fsm.getCurrentState()).toBe(GamePauseState.ins);
    expect(runLog.filter((e) => e[0] === "stop")).toHaveLength(4);
    const r1 = sky.rotation;
    headless.advance(5, FRAME_MS);
    expect(sky.rotation).toBe(r1);
    gc.resumeGame();
    expect(gc.fsm.getCurrentState()).toBe(GamePlayState.ins);
  });

  it("clearAll destroys the scene, ends the loop and leaves the race's events alone", () => {
    // Swapped by hand and put back in the finally block, so a failed check does not leave the
    // recorder in place for the next test.
    const open = UIManager.open;
    const opened: string[] = [];
    UIManager.open = ((p: string) => {
      opened.push(p);
    }) as any;
    try {
      const scene = gc.scene3D!;
      gc.clearAll();
      expect(scene.destroyed).toBe(true);
      expect(timer.has(gc, gc.frameUpdate)).toBe(false);
      App.eventDispatcher.event(GameDefs.Event.Game_Result_Win);
      // Longer than the 2000 ms the win chain waits, so a chain that had been started would have
      // opened its window by now.
      headless.advanceTime(2500);
      expect(opened).toEqual([]);
      expect(ResPool.pool.pool_map.size).toBe(0);
    } finally {
      UIManager.open = open;
    }
  });

  it("a second race after clearAll loads the scene afresh and builds again", async () => {
    const old = gc.scene3D;
    const next = new GameController(null);
    // From here afterAll tears down the second race; the first one is already cleared.
    gc = next;
    App.gc = next;
    // A new controller starts with no earlier ids, so this load releases nothing.
    await next.loadGameRes();
    const done = next.buildLevel();
    for (let i = 0; i < 8; i++) {
      headless.advance(1, FRAME_MS);
      await headless.flush();
    }
    await done;
    // clearAll destroyed the first scene, so the build must come up with another object.
    expect(next.scene3D).not.toBe(old);
    expect(next.scene3D!.destroyed).toBe(false);
    expect(next.map?.parent).toBe(next.scene3D);
    expect(next.roleCompList).toHaveLength(5);
    headless.advance(30, FRAME_MS);
    expect(next.player!.destroyed).toBe(false);
  });
});
