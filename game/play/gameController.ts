// The controller of one race: swaps the loaded resources for the race's, builds the level in
// seven steps over seven frames, runs its phase machine (loading, playing, paused), starts
// the runners one after another, turns the sky while playing, opens the popup chain that
// ends a race in a win or a fail, and tears the level down again. The race HUD creates it
// and keeps it in `App.gc`, where every component of the race finds it.
import { Tween, loader, stage, timer } from "../../platform/engine/core/index.js";
import { Vector3 } from "../../platform/engine/math/index.js";
import type { Camera, DirectionLight, Material, Scene3D, Sprite3D } from "../../platform/engine/d3/index.js";
import {
  BoxColliderShape,
  CapsuleColliderShape,
  PhysicsComponent,
  SphereColliderShape,
  physicsRuntimeFailed,
  simulationOf,
} from "../../platform/engine/physics/index.js";
import { FOODS, MAP_NODES, MAP_RID_BASE, MOVING, NODE, SCENE_NODES } from "../shell/worldNames.js";
import { App } from "../shell/app.js";
import { fw, rig } from "../shell/fw.js";
import { ColGroup, GameDefs, PlayDefs, StoreKey } from "../shell/gameDefs.js";
import { GameUtil } from "../shell/gameUtil.js";
import { HostManager } from "../shell/hostManager.js";
import { MathUtil } from "../shell/mathUtil.js";
import { ROLE_SHELL_RID, SCENE_RID, SKY_SET_RID } from "../shell/raceRids.js";
import { RemoteSwitches } from "../shell/remoteSwitches.js";
import { TransformUtil } from "../shell/transformUtil.js";
import { UIManager } from "../shell/uiManager.js";
import { UserData } from "../shell/userData.js";
import { OpenChestUI } from "../ui/openChest.js";
import { RecordHintUI } from "../ui/recordHint.js";
import { ResultFailUI } from "../ui/resultFail.js";
import { ResultWinUI } from "../ui/resultWin.js";
import { AiRunner } from "./aiRunner.js";
import { ArrayUtil } from "./arrayUtil.js";
import { CompUtil } from "./compUtil.js";
import { LoopEffect } from "./effects.js";
import { Fsm } from "./fsm.js";
import { GameLoadState, GamePauseState, GamePlayState } from "./gameStates.js";
import { MountProp } from "./mount.js";
import { AxleMover, AxleRotator, type Axle } from "./movers.js";
import { NodeUtil } from "./nodeUtil.js";
import { OcclusionFade } from "./occlusionFader.js";
import { BikeProp, BreakableProp, WallGroup } from "./props.js";
import { ResPool, TextPool } from "./resPool.js";
import { RoleComp } from "./roles.js";
import { SceneUtil } from "./sceneUtil.js";
import { UserComp } from "./userComp.js";

/** Resource ids of the build (the race's own files are in raceRids.ts). */
const BIRTH_MARK_RID = 6003;
const SAVE_POINT_RID = 6004;
/** Mount ids are drawn between these (as a whole number, the upper bound excluded). */
const MOUNT_RID_MAX = 1104;
const MOUNT_RID_MIN = 1101;
/** Skies of the sky set: entry k is a light colour, entry k + SKY_COUNT its sky material. */
const SKY_COUNT = 4;
/** Turn of the sky per playing frame (not scaled by the frame time). */
const SKY_TURN = 0.01;
const SAVE_POINT_SCALE = 0.8;

/** Props: turning speed (degrees per second), cycle times (ms) and ranges. */
const TURN_SPEED = 72;
const HAND_FROM = -90,
  HAND_TO = 0,
  HAND_LEG = 1000,
  HAND_STAY = 3000;
const FOOT_RISE = 0.5,
  FOOT_LEG = 1000,
  FOOT_STAY = 1000;
const SHUTTLE_LEG = 2000;
const AXES: Axle[] = ["x", "y", "z"];

/** Runner spawn spread around the spawn point: x within ±10, z 3 to 10 behind. */
const RUNNER_X_MAX = 10,
  RUNNER_X_MIN = -10,
  RUNNER_Z_MAX = -3,
  RUNNER_Z_MIN = -10;
/** Runner starts: the first delay, then this much more per place in the role list (ms). */
const RUN_START_DELAY = 1000;
const RUN_START_STEP = 1000;
/** Delays of the popup chains after the win and the fail events (ms). */
const WIN_CHAIN_DELAY = 2000;
const FAIL_CHAIN_DELAY = 200;

/** Where a race stands: running, lost until the player returns to a save point, or won. */
export enum RaceResult {
  None = 0,
  Fail = -1,
  Win = 1,
}

/** Windows of the popup chains, opened by their Path through the window manager. */
export const RACE_WINDOWS = {
  recordHint: RecordHintUI.Path,
  openChest: OpenChestUI.Path,
  resultWin: ResultWinUI.Path,
  resultFail: ResultFailUI.Path,
} as const;

function childrenOf(node: any): any[] {
  const out: any[] = [];
  const n: number = node?.numChildren ?? 0;
  for (let i = 0; i < n; i++) out.push(node.getChildAt(i));
  return out;
}

/** Height of a collider shape along y (a capsule's full length, a sphere's diameter). */
function shapeHeight(shape: unknown): number {
  if (shape instanceof CapsuleColliderShape) return shape.length;
  if (shape instanceof BoxColliderShape) return shape.sizeY;
  if (shape instanceof SphereColliderShape) return shape.radius * 2;
  return 0;
}

export class GameController {
  gameUI: any;
  fsm: Fsm<GameController>;
  roleCompList: RoleComp[] = [];
  road_list: Sprite3D[] = [];
  cur_rids: number[] = [];
  last_rids: number[] = [];
  /** Free returns to the save point left in this race. */
  reload_num = 1;
  scene3D: Scene3D | null = null;
  camera: Camera | null = null;
  camera_v: Sprite3D | null = null;
  light: DirectionLight | null = null;
  skyMat: Material | null = null;
  map: Sprite3D | null = null;
  road: Sprite3D | null = null;
  zone: Sprite3D | null = null;
  hp_birth: Sprite3D | null = null;
  hp_mount: Sprite3D | null = null;
  userComp: UserComp | null = null;
  player: Sprite3D | null = null;
  cameraCheck: OcclusionFade | null = null;
  /** The race's result: none while it runs, a fail until a return to the save point, a win for good. */
  result: RaceResult = RaceResult.None;
  _cleared = false;

  constructor(gameWindow: any = null) {
    this.gameUI = gameWindow;
    this.fsm = new Fsm<GameController>(this);
    this.fsm.changeState(GameLoadState.ins);
    const ev = App.eventDispatcher,
      E = GameDefs.Event;
    ev.on(E.Game_Result_Fail, this, this.gameFail);
    ev.on(E.Game_Result_Win, this, this.gameWin);
    ev.on(E.Player_Revive, this, this.onRevive);
    ev.on(E.Named_Trigger_Enter, this, this.onWingPickup);
  }

  // ---- resources ----

  /** Loads the race's ids (ending the background loading first), then releases the last race's. */
  loadGameRes(): Promise<void> {
    this.last_rids = this.cur_rids;
    this.cur_rids = App.gm?.getGameRids() ?? [];
    return new Promise((resolve) => {
      const lm = App.lm;
      if (!lm) {
        resolve();
        return;
      }
      lm.stopAllLoading();
      lm.loadRids(this.cur_rids, () => {
        resolve();
        this.releaseLastRids();
      });
    });
  }

  releaseLastRids(): void {
    if (this.cur_rids.length === 0 || this.last_rids.length === 0) return;
    for (const id of this.last_rids) if (!this.cur_rids.includes(id)) App.lm?.clearRid(id);
  }

  // ---- the level build ----

  /**
   * Seven steps, one per frame from the next frame on; the frame after the last the loop
   * starts. A race whose scene, map, road or start point is missing (a damaged or missing
   * file), or one of whose steps fails, is not started: the promise rejects naming why.
   */
  buildLevel(): Promise<void> {
    this.fsm.changeState(GameLoadState.ins);
    return new Promise((resolve, reject) => {
      // a race already torn down builds nothing and starts no loop
      if (this._cleared) {
        resolve();
        return;
      }
      const failed: string[] = [];
      const steps = [
        this.buildScene,
        this.loadMap,
        this.initMapProps,
        this.initZoneWalls,
        this.loadUser,
        this.createRunners,
        this.initCamera,
      ].map(
        (step) =>
          function (this: GameController) {
            try {
              step.call(this);
            } catch (e) {
              failed.push(`${step.name}: ${e instanceof Error ? e.message : String(e)}`);
            }
          },
      );
      NodeUtil.frameFunc(this, steps, 1, () => {
        if (this._cleared) {
          resolve();
          return;
        }
        const why = [...failed, ...this.missingParts()];
        if (why.length) {
          reject(new Error(`the race could not be built (${why.join("; ")})`));
          return;
        }
        timer.frameLoop(1, this, this.frameUpdate);
        resolve();
      });
    });
  }

  /** What a race cannot run without, when it is missing after the build. */
  missingParts(): string[] {
    const map = `map resource ${MAP_RID_BASE + Number(UserData.getLevel())}`;
    if (!this.scene3D) return [`scene resource ${SCENE_RID} is missing or damaged`];
    if (!this.map) return [`${map} is missing or damaged`];
    const missing: string[] = [];
    if (this.road_list.length === 0) missing.push(`${map} has no road`);
    if (!this.hp_birth) missing.push(`${map} has no start point`);
    const shell = `role shell resource ${ROLE_SHELL_RID}`;
    if (!this.userComp) missing.push(`the player's role did not come up (${shell} is missing or damaged)`);
    // a role without its model is never enabled: it stands invisible and does not move
    else if (!this.userComp.model) missing.push(`the player's model resource ${this.userComp.modelRid} is missing or damaged`);
    const runners = this.roleCompList.filter((r) => r !== this.userComp && r.model).length;
    // a runner without a model of its own takes another: it lacks one only when none loaded
    if (runners < PlayDefs.AIData.ai_num)
      missing.push(`${runners} of ${PlayDefs.AIData.ai_num} runners came up (${shell}, or every runner model, is missing or damaged)`);
    // without a world nothing moves: no role walks, nothing is stood on
    if (!simulationOf(this.scene3D)) {
      missing.push(physicsRuntimeFailed() ? "the physics module did not load" : "the race scene has no physics world");
    }
    return missing;
  }

  buildScene(): void {
    const scene = ResPool.getRidOri(SCENE_RID) as Scene3D | null;
    if (!scene) return;
    this.scene3D = scene;
    scene.zOrder = -999;
    stage.addChild(scene);
    this.camera = scene.getChildByName(SCENE_NODES.camera) as Camera | null;
    this.camera_v = scene.getChildByName(SCENE_NODES.vcam) as Sprite3D | null;
    this.light = scene.getChildByName(SCENE_NODES.light) as DirectionLight | null;
    const k = MathUtil.getRandomXU(SKY_COUNT - 1, 0, true);
    const set = childrenOf(ResPool.getRidOri(SKY_SET_RID));
    const colour = set[k]?.color as Vector3 | undefined;
    const material = (set[k + SKY_COUNT]?.meshRenderer?.sharedMaterial ?? null) as Material | null;
    if (material) {
      scene.skyRenderer = { ...(scene.skyRenderer ?? {}), material };
      this.skyMat = material;
    }
    if (colour && this.light) this.light.color.setValue(colour.x, colour.y, colour.z);
  }

  loadMap(): void {
    const map = ResPool.getRid(MAP_RID_BASE + Number(UserData.getLevel()));
    if (!map || !this.scene3D) return;
    this.map = map;
    const child = (name: string) => map.getChildByName(name) as Sprite3D | null;
    this.road = child(MAP_NODES.road);
    this.zone = child(MAP_NODES.zone);
    this.hp_birth = child(MAP_NODES.birth);
    this.hp_mount = child(MAP_NODES.mounts);
    CompUtil.addToChild(this.scene3D as unknown as Sprite3D, map);
    SceneUtil.setColMask(this.road, ColGroup.static_group, ColGroup.static_mask);
    SceneUtil.setColMask(this.zone, ColGroup.sensor_group, ColGroup.sensor_mask);
    this.road_list = [];
    for (const piece of childrenOf(this.road)) {
      if (piece.numChildren > 0) this.road_list.push(...childrenOf(piece));
      else this.road_list.push(piece);
    }
    for (const point of childrenOf(child(MAP_NODES.savePoints))) {
      const mark = ResPool.getRid(SAVE_POINT_RID);
      if (!mark) continue;
      mark.transform.localScale = new Vector3(SAVE_POINT_SCALE, SAVE_POINT_SCALE, SAVE_POINT_SCALE);
      CompUtil.addToChild(point, mark);
      SceneUtil.setColMask(mark, ColGroup.sensor_group, ColGroup.sensor_mask);
    }
  }

  /** Components by node name over the whole map (every matching rule runs), then the mounts. */
  initMapProps(): void {
    NodeUtil.funcAll(this.map, (node) => this.attachProps(node as Sprite3D));
    NodeUtil.funcAll(this.hp_mount, (point) => {
      if (point.name !== NODE.mountPoint) return;
      const id = MathUtil.getRandomXU(MOUNT_RID_MAX, MOUNT_RID_MIN, true);
      ResPool.getRidComplete(id, (copy) => {
        if (!copy || point.destroyed) return;
        CompUtil.addToChild(point as Sprite3D, copy);
        CompUtil.addComp(copy, MountProp);
      });
    });
  }

  attachProps(node: Sprite3D): void {
    const name = node.name ?? "";
    const rotate = (axle: Axle) => CompUtil.addComp(node, AxleRotator).rotateAxle(axle, TURN_SPEED);
    if ((MOVING.rotateY as readonly string[]).includes(name)) rotate("y");
    if ((MOVING.rotateX as readonly string[]).includes(name)) rotate("x");
    if (name.startsWith(NODE.handPrefix)) {
      CompUtil.addComp(node, AxleRotator).rotateAxleCycle("x", HAND_FROM, HAND_TO, HAND_LEG, HAND_STAY);
    }
    if (name === MOVING.rotateZ) rotate("z");
    if (name === MOVING.rotateRandom) rotate(ArrayUtil.getRandomElement(AXES, 1)[0] ?? "y");
    if (name.startsWith(NODE.footPrefix)) {
      const y = node.transform.localPosition.y;
      const s = Math.sign(Math.random() - 0.5) || 1;
      CompUtil.addComp(node, AxleMover).moveAxleCycle("y", y, y + FOOT_RISE * s, FOOT_LEG, FOOT_STAY);
    }
    if ((MOVING.shuttle as readonly string[]).includes(name)) {
      const p = node.transform.position.clone();
      const f = TransformUtil.getForward(node, 1);
      CompUtil.addComp(node, AxleMover).moveV3Cycle(p, new Vector3(p.x + f.x, p.y + f.y, p.z + f.z), SHUTTLE_LEG);
    }
    const food = FOODS.find((f) => f.node === name);
    if (food) CompUtil.addComp(node, BreakableProp, [food.rid]);
    if (name === NODE.bicycle) CompUtil.addComp(node, BikeProp);
  }

  initZoneWalls(): void {
    for (const group of childrenOf(this.zone)) {
      if (String(group.name ?? "").startsWith(NODE.wallGroup)) CompUtil.addComp(group, WallGroup);
    }
  }

  /** A role shell at the spawn point with rotation zero, in the scene. */
  _spawnShell(): Sprite3D | null {
    const shell = ResPool.getRid(ROLE_SHELL_RID);
    if (!shell || !this.scene3D) return null;
    this.scene3D.addChild(shell);
    if (this.hp_birth) shell.transform.position = this.hp_birth.transform.position.clone();
    shell.transform.rotationEuler = new Vector3(0, 0, 0);
    return shell;
  }

  loadUser(): void {
    const roleId = Number(UserData.get(StoreKey.role_id));
    const model = Number(fw().ItemBox.getItemByID(roleId)?.ml) || 0;
    const shell = this._spawnShell();
    if (!shell) return;
    const user = shell.addComponent(UserComp);
    user.init(PlayDefs.TeamId.PlayerTeam, model);
    this.userComp = user;
    this.player = shell;
    this.roleCompList.push(user);
  }

  createRunners(): void {
    const models = PlayDefs.AIData.role_rids;
    for (let t = 1; t <= PlayDefs.AIData.ai_num; t++) {
      const shell = this._spawnShell();
      if (!shell) return;
      const p = shell.transform.position.clone();
      p.x += MathUtil.getRandomXU(RUNNER_X_MAX, RUNNER_X_MIN);
      p.z += MathUtil.getRandomXU(RUNNER_Z_MAX, RUNNER_Z_MIN);
      shell.transform.position = p;
      const role = shell.addComponent(RoleComp);
      role.init(PlayDefs.TeamId.AITeam, ArrayUtil.getRandomElement(models, 1)[0] ?? 0);
      // a drawn model whose file did not load gives way to another of the race's models
      for (const rid of models) {
        if (role.model) break;
        role.setModel(rid);
      }
      shell.addComponent(AiRunner);
      this.roleCompList.push(role);
    }
    this.fillAvoidLists();
  }

  /**
   * Every runner steers around the others: its avoid list holds every other role's node, the
   * player's among them. The player's own list stays empty: its input is never bent or held up.
   */
  fillAvoidLists(): void {
    const nodes = this.roleCompList.map((r) => r.owner as Sprite3D);
    for (const role of this.roleCompList) {
      if (role !== this.userComp) role.avoid_list = nodes.filter((n) => n !== role.owner);
    }
  }

  initCamera(): void {
    if (this.hp_birth) CompUtil.addEffect(this.hp_birth, BIRTH_MARK_RID, LoopEffect);
    const CiVC = rig()?.CiVC;
    const vcam = this.camera_v && CiVC ? this.camera_v.getComponent(CiVC) : null;
    if (vcam) vcam.Follow = this.player;
    if (!this.camera) return;
    const col = this.player?.getComponent(PhysicsComponent) ?? null;
    const fader = this.camera.addComponent(OcclusionFade);
    fader.init(this.player, 0, shapeHeight(col?.colliderShape) / 2);
    this.cameraCheck = fader;
  }

  // ---- the race ----

  frameUpdate(): void {
    this.fsm.update();
    if (this.skyMat && this.fsm.getCurrentState() === GamePlayState.ins) this.skyMat.rotation += SKY_TURN;
  }

  /** Plays; 1000 ms later each runner at place t starts after a further 1000 x t ms. */
  startGame(gameWindow: any = this.gameUI): void {
    this.gameUI = gameWindow;
    this.fsm.changeState(GamePlayState.ins);
    timer.once(
      RUN_START_DELAY,
      this,
      () => {
        this.roleCompList.forEach((role, t) => {
          const runner = this.runnerOf(role);
          if (runner) timer.once(RUN_START_STEP * t, this, () => runner.startRun(), null, false);
        });
      },
      null,
      false,
    );
  }

  pause(): void {
    this.fsm.changeState(GamePauseState.ins);
    for (const role of this.roleCompList) this.runnerOf(role)?.stopRun();
  }

  resumeGame(): void {
    this.fsm.changeState(GamePlayState.ins);
  }

  /** The role's runner component, or null for the player and any other role without one. */
  runnerOf(role: RoleComp | null | undefined): AiRunner | null {
    const node = role?.owner as Sprite3D | null | undefined;
    if (!node || node.destroyed) return null;
    return node.getComponent(AiRunner);
  }

  /** A granted revive video: back to the save point (a won race stays as it ended). */
  /** The wing pickup on the road gives the wings it shows, free, to a player on foot. */
  onWingPickup(): void {
    this.userComp?.useWings();
  }

  onRevive(): void {
    if (this.result === RaceResult.Win) return;
    this.userComp?.resetToSavePoint();
  }

  /** The player is back at a save point: a lost race runs again (a won one stays won). */
  raceResumed(): void {
    if (this.result === RaceResult.Fail) this.result = RaceResult.None;
  }

  // ---- the end of a race ----

  /**
   * The first finish ends the race: the player stands and takes no more input or contacts, so
   * no later finish, fall or touch changes the result, and the popup chain opens once.
   */
  gameWin(): void {
    if (this.result !== RaceResult.None || this._cleared) return;
    this.result = RaceResult.Win;
    const user = this.userComp;
    if (user && !user.destroyed) {
      user.stand(true);
      user.goDormant();
    }
    timer.once(WIN_CHAIN_DELAY, this, this.popupChain, [RACE_WINDOWS.resultWin]);
  }

  /** A fall loses the race until a return to the save point; one chain per fall. */
  gameFail(): void {
    if (this.result !== RaceResult.None || this._cleared) return;
    this.result = RaceResult.Fail;
    timer.once(FAIL_CHAIN_DELAY, this, this.popupChain, [RACE_WINDOWS.resultFail]);
  }

  /** The record-share offer (channel ZJ), the chest (when its gate allows), then the result window. */
  popupChain(resultPath: string): void {
    const events = GameUtil.eventDispatcher;
    const openResult = () => UIManager.open(resultPath);
    const afterRecord = () => {
      if (events && RemoteSwitches.isOpenBoxTurn()) {
        events.once(GameUtil.CLOSE_CHEST, this, openResult);
        UIManager.open(RACE_WINDOWS.openChest);
      } else openResult();
    };
    const W = fw();
    if (events && W.LM.h === W.CH.ZJ) {
      HostManager.mainCH?.stopGameRecorderManager();
      events.once(GameUtil.CLOSE_RECORD_HINT, this, afterRecord);
      UIManager.open(RACE_WINDOWS.recordHint);
    } else afterRecord();
  }

  /** Tears the race down once: listeners, scene, tweens, pools, the fader and every timer. */
  clearAll(): void {
    if (this._cleared) return;
    this._cleared = true;
    TextPool.clearAll();
    App.eventDispatcher.offAllCaller(this);
    // a popup chain of this race must not go on after it
    GameUtil.eventDispatcher?.offAllCaller(this);
    if (this.scene3D && !this.scene3D.destroyed) this.scene3D.destroy();
    Tween.clearByCaller(this);
    ResPool.clearAll();
    SceneUtil.clearAllTween();
    this.cameraCheck?.reset();
    timer.clearAll(this);
    // at the end of the frame, once the scene's destruction is through
    timer.callLater(loader, loader.destroyUnusedResources);
    if (App.gc === this) App.gc = null;
  }
}
