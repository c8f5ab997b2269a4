// The player's character: moves relative to the camera, turns the camera, rides bicycles and
// mounts, flies with wings, is carried by moving platforms, dies on a fall onto the floor,
// keeps its save point, reaches the finish, breaks food and wears the stored wearables.
import { timer } from "../../platform/engine/core/index.js";
import { Vector3, type Vec3Like } from "../../platform/engine/math/index.js";
import type { Sprite3D } from "../../platform/engine/d3/index.js";
import { CharacterController } from "../../platform/engine/physics/index.js";
import { FOODS, MAP_NODES, MOVING, NODE } from "../shell/worldNames.js";
import { NativeAds } from "../shell/adFacade.js";
import { App } from "../shell/app.js";
import { ColGroup, GameDefs, PlayDefs, StoreKey } from "../shell/gameDefs.js";
import { FpsMeter } from "../shell/frameMeter.js";
import { fw } from "../shell/fw.js";
import { HostManager } from "../shell/hostManager.js";
import { MathUtil } from "../shell/mathUtil.js";
import { TransformUtil } from "../shell/transformUtil.js";
import { RemoteSwitches } from "../shell/remoteSwitches.js";
import { UIManager } from "../shell/uiManager.js";
import { UserData } from "../shell/userData.js";
import { AdHintUI } from "../ui/adHint.js";
import { UnlockSkinUI } from "../ui/unlockSkin.js";
import { IdleState, JumpState, RunState } from "./actionStates.js";
import { CompUtil } from "./compUtil.js";
import { MountProp } from "./mount.js";
import { NodeUtil } from "./nodeUtil.js";
import { BikeProp, BreakableProp, WingProp } from "./props.js";
import { ResPool } from "./resPool.js";
import { DeadState, RoleComp } from "./roles.js";
import { CTRL_SETTINGS, isTimedRide } from "./userStates.js";

const CS = PlayDefs.CtrlState;
const DEG = Math.PI / 180;

/** The second named trigger: the wing pickup of the maps (`Named_Trigger_Enter`; the race controller gives the wings). */
const NAMED_TRIGGER = NODE.wingPickup;
export const SAVE_POINT_HINT = "已到达存档点！";
/** Window paths of the mount offer and the wing offer (package designer's component names). */
export const AD_HINT_PATH = AdHintUI.Path;
export const UNLOCK_SKIN_PATH = UnlockSkinUI.Path;
/** The wing offer opens this long after a flight ends, ms. */
const WING_OFFER_DELAY = 2000;
const WING_SOUND = 50006;
const DEAD_SOUND = 50011;
/** Height samples: one per period, the last few kept. */
const HEIGHT_PERIOD = 200;
const HEIGHT_SAMPLES = 10;
/** Height above `yMax` at which a hovering climb stops. */
const FLIGHT_CEILING = 10;
/** Slot kind and offer category of the wings drawn for the wing offer. */
const WING_KINDS = [5],
  WING_CTS = [1];

const FOOD_NAMES: readonly string[] = FOODS.map((f) => f.node);
const PLATFORM_NAMES: readonly string[] = MOVING.shuttle;

type Node3 = Sprite3D & { getComponent: Sprite3D["getComponent"] };
type PhysicsOther = { owner?: Node3 | null } | null | undefined;

function nodeOf(other: PhysicsOther): Node3 | null {
  const n = other?.owner;
  return n && !n.destroyed ? n : null;
}

function startsWithAny(name: string, list: readonly string[]): boolean {
  return list.some((p) => name.startsWith(p));
}

function emit(key: string, data?: unknown): void {
  App.eventDispatcher.event(key, data);
}

/** Every child of a pendant point back to its pool. */
function recycleChildren(point: Sprite3D | null): void {
  if (!point) return;
  for (let i = point.numChildren - 1; i >= 0; i--) ResPool.recycle(point.getChildAt(i));
}

function isInside(node: Sprite3D | null, root: Sprite3D | null): boolean {
  for (let n: any = node; n; n = n.parent) if (n === root) return true;
  return false;
}

export class UserComp extends RoleComp {
  vehicleComp: BikeProp | MountProp | WingProp | null = null;
  vehicle_timer = 0;
  slide_cube: Sprite3D | null = null;
  slide_cube_lastPos = new Vector3();
  temp_v3 = new Vector3();
  height_timer = 0;
  yList: number[] = [0];
  yMax = 0;
  savePos: Vector3 | null = null;
  stand_cube_i = -1;
  /** Touching the floor "Ground" now (kept in every state, so the end of a ride can tell). */
  on_floor = false;
  /** A flight or mount ride has ended and the player has not stood on a road piece since. */
  ride_landing = false;
  /** Engine frame of the last move asked of the controller. */
  move_frame = -1;
  _dir = new Vector3();
  _euler = new Vector3();

  constructor() {
    super();
    this.is_player = true;
    this.roleType = PlayDefs.Role_Type.Player;
  }

  loadComplete(): void {
    super.loadComplete();
    if (this.col) {
      this.col.collisionGroup = ColGroup.player_group;
      this.col.canCollideWith = ColGroup.player_mask;
    }
    this.attr.updateProp(PlayDefs.PlayerData);
    this.base_attr.updateProp(PlayDefs.PlayerData);
    this.changeCtrlState(CS.Normal);
    this.changeSkin();
  }

  // ---- input ----

  moveToV3(dir: Vec3Like): void {
    if (!this.isEnable() || !this.ctrlComp) return;
    this.move_frame = timer.currFrame;
    const cam = App.gc?.camera_v;
    const a = cam ? MathUtil.angleWarp(cam.transform.rotationEuler.y) * DEG : 0;
    const c = Math.cos(a),
      s = Math.sin(a);
    let vy = this.vy;
    if (this.ctrlState === CS.Aircraft && vy === 1 && this.sp3.transform.position.y > this.yMax + FLIGHT_CEILING) vy = 0;
    const d = this._dir;
    d.setValue(dir.x * c + dir.z * s, vy, -dir.x * s + dir.z * c);
    this.ctrlComp.moveToV3(d);
    this.ctrlComp.rotateToV3(d);
    if (this.fsm_act.getCurrentState() !== JumpState.ins) this.fsm_act.changeState(RunState.ins);
  }

  rotateCamera(dx: number, dy: number): void {
    if (!this.isEnable()) return;
    const cam = App.gc?.camera_v;
    if (!cam) return;
    const P = PlayDefs.PlayerData;
    const e = this._euler;
    cam.transform.localRotationEuler.cloneTo(e);
    e.y += dx * P.camera_factor_x;
    e.x = MathUtil.clamp(e.x - dy * P.camera_factor_y, P.roX_min, P.roX_max);
    cam.transform.localRotationEuler = e;
  }

  stand(force = false): void {
    if (!this.isEnable()) return;
    if (this.fsm_act.getCurrentState() !== JumpState.ins) this.fsm_act.changeState(IdleState.ins, force);
    this.ctrlComp?.stopMove();
  }

  // ---- control states ----

  changeCtrlState(state: PlayDefs.CtrlState): void {
    const s = CTRL_SETTINGS[state];
    if (this.col instanceof CharacterController) this.col.fallSpeed = s.fallSpeed;
    this.attr.move_speed_max = s.speedMax;
    this.lastCtrlState = this.ctrlState;
    this.ctrlState = state;
    this.stand(true);
    emit(GameDefs.Event.Player_Ctrl_Change, state);
  }

  /**
   * A timed ride or flight has run out: the prop goes, the player is on foot again. Ended on
   * the floor below the road (or landing there next), it is a fall, as a walk off the road is:
   * the road is out of reach from the floor.
   */
  closeVehicle(): void {
    const ride = isTimedRide(this.ctrlState);
    if (this.ctrlState === CS.Aircraft) {
      recycleChildren(this.hp_wing);
      if (RemoteSwitches.showGameWingUnlock()) {
        const item = UserData.getLockItemByArr(WING_KINDS, WING_CTS);
        if (item) timer.once(WING_OFFER_DELAY, this, () => UIManager.open(UNLOCK_SKIN_PATH, null, null, item), null, false);
      }
    } else if (this.ctrlState === CS.Mount) {
      this.dropMount();
    } else if (this.ctrlState === CS.Bike) {
      this.vehicleComp?.left();
    }
    this.vehicleComp = null;
    this.changeCtrlState(CS.Normal);
    if (!ride) return;
    this.ride_landing = true;
    if (this.on_floor && this.isEnable()) this.fall();
  }

  /** The fall death and the race's fail. */
  fall(): void {
    this.goDead();
    emit(GameDefs.Event.Game_Result_Fail);
  }

  /** The ridden mount back to its pool (a mount is ridden once per race), the model back under its holder. */
  dropMount(): void {
    const mount = this.vehicleComp instanceof MountProp ? this.vehicleComp.owner : null;
    this.takeModelBack();
    if (mount && !mount.destroyed) ResPool.recycle(mount);
  }

  /** The model back under its holder (from a mount's seat). */
  takeModelBack(): void {
    const m = this.model,
      holder = this.hp_model ?? this.sp3;
    if (m && !m.destroyed && m.parent !== holder) CompUtil.addToChild(holder, m);
  }

  useWings(): void {
    // a fallen or finished player takes no wings either
    if (this.ctrlState !== CS.Normal || !this.isEnable()) return;
    recycleChildren(this.hp_wing);
    const wingId = Number(UserData.get(StoreKey.wing_id)) || 0;
    const ml = wingId ? Number(fw().ItemBox.getItemByID(wingId)?.ml) || 0 : 0;
    if (ml) {
      ResPool.getRidComplete(ml, (copy) => {
        const point = this.hp_wing;
        // a flight that ended before the model arrived does not wear it
        if (!copy || !point || this.destroyed || this.ctrlState !== CS.Aircraft) {
          if (copy) ResPool.recycle(copy);
          return;
        }
        recycleChildren(point);
        CompUtil.addToChild(point, copy);
        this.vehicleComp = copy.addComponent(WingProp);
        this.vehicle_timer = PlayDefs.Data.fly_duan;
      });
    }
    this.changeCtrlState(CS.Aircraft);
    App.am?.playSound(WING_SOUND);
    HostManager.mainCH?.vibrateShort();
  }

  // ---- life ----

  goDead(): void {
    this.ctrlComp?.stopMove();
    this.fsm.changeState(DeadState.ins);
    App.am?.playSound(DEAD_SOUND);
    HostManager.mainCH?.vibrateShort();
  }

  resetToSavePoint(): void {
    if (!this.savePos) {
      const birth = App.gc?.hp_birth;
      this.savePos = birth ? birth.transform.position.clone() : this.sp3.transform.position.clone();
    }
    this.sp3.transform.position = this.savePos;
    // The samples start again at the save point's height: kept, they would still hold the
    // floor the player lay on, and a fall right after the return would be no death.
    this.yList = [this.savePos.y];
    this.height_timer = 0;
    this.ride_landing = false;
    this.goRunning();
    App.gc?.raceResumed?.();
    // A ridden bicycle goes home with its collider back on, and a ridden mount goes with the
    // model taken off its seat first (the mount may hang from the shell, outside the vehicle point).
    const ridden = this.ctrlState === CS.Bike || this.ctrlState === CS.Mount ? this.vehicleComp : null;
    if (ridden instanceof BikeProp) ridden.left();
    else if (ridden instanceof MountProp) this.dropMount();
    this.changeCtrlState(CS.Normal);
    recycleChildren(this.hp_wing);
    recycleChildren(this.hp_vehicle);
  }

  changeSkin(): void {
    const slots: [string, () => Sprite3D | null][] = [
      [StoreKey.headwear_id, () => this.hp_hat],
      [StoreKey.glasses_id, () => this.hp_glass],
      [StoreKey.backwear_id, () => this.hp_back],
    ];
    for (const [key, point] of slots) {
      const id = Number(UserData.get(key)) || 0;
      if (!id) continue;
      const ml = Number(fw().ItemBox.getItemByID(id)?.ml) || 0;
      if (!ml) continue;
      ResPool.getRidComplete(ml, (copy) => {
        const p = point();
        if (!copy || !p || p.destroyed) {
          if (copy) ResPool.recycle(copy);
          return;
        }
        recycleChildren(p);
        CompUtil.addToChild(p, copy);
      });
    }
  }

  // ---- per frame ----

  onUpdate(): void {
    super.onUpdate();
    this.holdFlight();
    this.updateVehicle();
    this.updateSlideCube();
    this.sampleHeight(this.sp3.transform.position.y);
  }

  /**
   * A held up or down button (`vy`) climbs or sinks in every frame of the flight, also in
   * frames in which the stick asks no move (the stick's moves carry `vy` themselves).
   */
  holdFlight(): void {
    if (this.ctrlState !== CS.Aircraft || this.vy === 0 || this.move_frame === timer.currFrame) return;
    this.moveToV3(TransformUtil.ZERO);
  }

  updateVehicle(): void {
    if (!isTimedRide(this.ctrlState) || !this.vehicleComp) return;
    this.vehicle_timer -= FpsMeter.delta;
    if (this.vehicle_timer <= 0) this.closeVehicle();
  }

  updateSlideCube(): void {
    const cube = this.slide_cube;
    if (!cube) return;
    if (cube.destroyed) {
      this.slide_cube = null;
      return;
    }
    const q = cube.transform.position,
      last = this.slide_cube_lastPos;
    const p = this.sp3.transform.position;
    this.temp_v3.setValue(p.x + q.x - last.x, p.y + q.y - last.y, p.z + q.z - last.z);
    if (q.x !== last.x || q.y !== last.y || q.z !== last.z) this.sp3.transform.position = this.temp_v3;
    q.cloneTo(last);
  }

  sampleHeight(y: number): void {
    this.height_timer += FpsMeter.delta;
    if (this.height_timer > HEIGHT_PERIOD) {
      this.height_timer = 0;
      this.yList.push(y);
      if (this.yList.length > HEIGHT_SAMPLES) this.yList.shift();
    }
    if (this.ctrlState === CS.Normal && y > this.yMax) this.yMax = y;
    if (isTimedRide(this.ctrlState) && y > this.yMax + FLIGHT_CEILING && this.vy === 1) {
      this.vy = 0;
      this.ctrlComp?.stopMove();
    }
  }

  meanHeight(): number {
    return this.yList.reduce((a, b) => a + b, 0) / this.yList.length;
  }

  // ---- physics hooks ----

  onCollisionEnter(other: PhysicsOther): void {
    if (!this.isEnable()) return;
    const n = nodeOf(other);
    if (!n) return;
    const roads: Sprite3D[] | undefined = App.gc?.road_list;
    this.stand_cube_i = roads ? roads.indexOf(n) : -1;
    const name = n.name;
    if (this.stand_cube_i >= 0) this.ride_landing = false;
    if (name.startsWith(MAP_NODES.ground)) {
      this.on_floor = true;
      if (!CTRL_SETTINGS[this.ctrlState].fallTest) return;
      // the first landing after a ride reaches the floor from any height
      if (this.ride_landing || this.meanHeight() > PlayDefs.Data.fall_dead_height) this.fall();
    }
    if (startsWithAny(name, FOOD_NAMES)) n.getComponent(BreakableProp)?.onCol();
    if (name.startsWith(NODE.bicycle) && this.ctrlState === CS.Normal) this.rideBike(n);
    if (startsWithAny(name, PLATFORM_NAMES)) {
      this.slide_cube = n;
      n.transform.position.cloneTo(this.slide_cube_lastPos);
    }
    if (name.startsWith(NODE.mount) && this.ctrlState === CS.Normal) this.offerMount(n);
  }

  rideBike(n: Node3): void {
    const bike = n.getComponent(BikeProp);
    if (!bike || !this.hp_vehicle) return;
    this.vehicleComp = bike;
    bike.ride();
    CompUtil.addToChild(this.hp_vehicle, n);
    this.changeCtrlState(CS.Bike);
  }

  offerMount(n: Node3): void {
    const prop = n.getComponent(MountProp);
    if (!prop) return;
    const ride = (): void => this.rideMount(n, prop);
    if (RemoteSwitches.show_mount_ad === 0) {
      this.stand();
      UIManager.open(AD_HINT_PATH, null, null, [this, ride]);
    } else {
      NativeAds.showRewardVideoAd(this, (ok: boolean) => {
        if (ok) ride();
      });
    }
  }

  /** The granted ride; an answer that comes when the player can no longer ride changes nothing. */
  rideMount(n: Node3, prop: MountProp): void {
    if (this.destroyed || n.destroyed || prop.destroyed || !this.isEnable() || this.ctrlState !== CS.Normal) return;
    this.vehicleComp = prop;
    prop.ride();
    this.vehicle_timer = PlayDefs.Data.mount_duan;
    // the vehicle point lies inside the model, which moves onto the seat: the mount then hangs from the shell
    const point = this.hp_vehicle && !isInside(this.hp_vehicle, this.model) ? this.hp_vehicle : this.sp3;
    const seat = NodeUtil.findNode(n, NODE.mountSeat) as Sprite3D | null;
    if (point === this.sp3 && this.hp_vehicle) CompUtil.addToChild(point, n, this.hp_vehicle.transform.localPosition);
    else CompUtil.addToChild(point, n);
    if (seat && this.model) CompUtil.addToChild(seat, this.model);
    this.changeCtrlState(CS.Mount);
  }

  onCollisionExit(other: PhysicsOther): void {
    const n = nodeOf(other);
    if (n?.name.startsWith(MAP_NODES.ground)) this.on_floor = false;
    if (!this.isEnable()) return;
    if (n === this.slide_cube) this.slide_cube = null;
  }

  onTriggerEnter(other: PhysicsOther): void {
    if (!this.isEnable()) return;
    const n = nodeOf(other);
    if (!n) return;
    const name = n.name;
    if (name.startsWith(NODE.finishTrigger) && String(n.parent?.name ?? "").startsWith(NODE.finish)) emit(GameDefs.Event.Game_Result_Win);
    if (name.startsWith(NAMED_TRIGGER)) emit(GameDefs.Event.Named_Trigger_Enter);
    if (name.startsWith(NODE.savePoint)) {
      this.savePos = n.transform.position.clone();
      ResPool.recycle(n);
      emit(GameDefs.Event.GameHint, SAVE_POINT_HINT);
    }
  }

  onTriggerExit(other: PhysicsOther): void {
    if (!this.isEnable()) return;
    const n = nodeOf(other);
    if (n?.name.startsWith(NODE.bikeZone) && this.ctrlState === CS.Bike) {
      this.changeCtrlState(CS.Normal);
      emit(GameDefs.Event.Exit_Bike_Zone);
    }
  }
}
