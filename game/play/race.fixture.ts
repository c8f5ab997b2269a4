// Test fixture of the race tests: the generated map, role shell, characters and props loaded
// from the site folder (run `node scripts/content.mjs` first), set up in a physics scene the
// way the level build does, with a small stand-in for the race controller on `App.gc`. The
// game starts first as the page starts it, so the framework's initialisers (its tween
// extension among them) are in place as they are in a real race.
import { Vector3, type Vec3Like } from "../../platform/engine/math/index.js";
import { Sprite3D, type Scene3D } from "../../platform/engine/d3/index.js";
import { PhysicsCollider } from "../../platform/engine/physics/index.js";
import { FOODS, MAP_NODES, NODE } from "../shell/worldNames.js";
import { App } from "../shell/app.js";
import { ColGroup, PlayDefs } from "../shell/gameDefs.js";
import { HostManagerBase } from "../shell/hostManager.js";
import { ResManager } from "../shell/resManager.js";
import { Fsm } from "./fsm.js";
import { GameLoadState } from "./gameStates.js";
import { NodeUtil } from "./nodeUtil.js";
import { physicsScene } from "./play.fixture.js";
import { bootToHome } from "./raceHarness.fixture.js";
import { BikeProp, BreakableProp, WallGroup } from "./props.js";
import { ResPool } from "./resPool.js";
import { RoleComp } from "./roles.js";
import type { RaceController } from "./raceController.js";

/** Resources the race tests load: shell, one character, two hats, wings, effects, food breaks, mounts, the first map. */
const RIDS = [1000, 1001, 1101, 2001, 2002, 4001, 5001, 5002, 5003, 5004, 6001, 6002, 6003, 6004, 10011];

export interface Race {
  scene: Scene3D;
  map: Sprite3D;
  gc: Record<string, any>;
}

let lm: ResManager | null = null;

/** The save record the player reads: a hat (items 200, 201) or none, and a wing (item 100, model 4001). */
export function saveRecord(wingId = 100, hatId = 0): void {
  const W = (globalThis as any).W;
  const item_lib: any[] = [{ id: 0 }];
  item_lib[100] = { id: 100, ty: 1, sid: 5, ml: 4001, pt: "init=0", ct: 1, mx: 1 };
  item_lib[200] = { id: 200, ty: 1, sid: 2, ml: 2001, pt: "init=0", ct: 1, mx: 1 };
  item_lib[201] = { id: 201, ty: 1, sid: 2, ml: 2002, pt: "init=0", ct: 1, mx: 1 };
  const data = {
    total_type: { gold: 0, headwear_id: hatId, glasses_id: 0, backwear_id: 0, wing_id: wingId },
    item_lib,
    user_item_box: [{ id: 0 }],
  };
  W.Cache.item_json = data;
  W.Cache.total_type = data.total_type;
  W.ItemBox.init(data);
}

/** A scene with the map built as the level build builds it; `App.gc` is a stand-in controller. */
export async function buildRace(): Promise<Race> {
  if (!lm) {
    await bootToHome();
    (HostManagerBase as any).mainCH = null;
    lm = new ResManager();
    lm.debug = false;
    App.lm = lm;
    await lm.loadResLibrary();
    await lm.loadRidsAsync(RIDS);
  }
  const scene = await physicsScene();
  App.lm = lm;
  const map = ResPool.getRid(10011)!;
  scene.addChild(map);
  const child = (name: string) => map.getChildByName(name) as Sprite3D;
  const road = child(MAP_NODES.road);
  const road_list: Sprite3D[] = [];
  for (let i = 0; i < road.numChildren; i++) {
    const c = road.getChildAt(i) as Sprite3D;
    if (c.numChildren > 0) for (let k = 0; k < c.numChildren; k++) road_list.push(c.getChildAt(k) as Sprite3D);
    else road_list.push(c);
  }
  const saves = child(MAP_NODES.savePoints);
  for (let i = 0; i < saves.numChildren; i++) {
    const point = ResPool.getRid(6004)!;
    point.transform.localScale = new Vector3(0.8, 0.8, 0.8);
    (saves.getChildAt(i) as Sprite3D).addChild(point);
    point.transform.localPosition = new Vector3();
    const col = point.getComponent(PhysicsCollider)!;
    col.collisionGroup = ColGroup.sensor_group;
    col.canCollideWith = ColGroup.sensor_mask;
  }
  NodeUtil.funcAll(map, (n: any) => {
    const food = FOODS.find((f) => n.name === f.node);
    if (food) n.addComponent(BreakableProp).init(food.rid);
    if (n.name === NODE.bicycle) n.addComponent(BikeProp);
  });
  const zone = child(MAP_NODES.zone);
  for (let i = 0; i < zone.numChildren; i++) {
    const z = zone.getChildAt(i) as Sprite3D;
    if (z.name.startsWith(NODE.wallGroup)) z.addComponent(WallGroup);
  }
  const camera_v = scene.addChild(new Sprite3D("camera_v"));
  const gc: Record<string, any> = {
    scene3D: scene,
    map,
    road,
    zone,
    road_list,
    camera_v,
    hp_birth: child(MAP_NODES.birth),
  };
  gc.fsm = new Fsm(gc);
  gc.fsm.setCurrentState(GameLoadState.ins);
  App.gc = gc as RaceController;
  return { scene, map, gc };
}

/** A role shell at a world position with a role component of the class, dressed with the model. */
export function addRole<T extends RoleComp>(race: Race, cls: new () => T, pos: Vec3Like, team: PlayDefs.TeamId, model = 1001): T {
  const shell = ResPool.getRid(1000)!;
  race.scene.addChild(shell);
  shell.transform.position = new Vector3(pos.x, pos.y, pos.z);
  shell.transform.rotationEuler = new Vector3(0, 0, 0);
  const role = shell.addComponent(cls);
  role.init(team, model);
  return role;
}

export function teardownRace(race: Race): void {
  App.gc = null;
  // fresh copies for the next test: a recycled map would keep this test's components
  ResPool.pool.clear();
  race.scene.destroy();
}
