/*
 * Generates the world into a temporary folder and checks it by loading it through the engine, the
 * physics and the framework. One set-up step starts the physics, writes the files and points the
 * loader at the folder; the tests then share `root` and `files`. The first group compares two runs
 * and checks the resource list, the race scene, the characters, the mounts and the sky set. The
 * second runs once per map, placing a copy of the map in a physics scene of its own, where it
 * looks up nodes, lets a role shell settle and casts rays along the road.
 */
import { beforeAll, describe, expect, it } from "vitest";
import { mkdirSync, mkdtempSync, readFileSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { loader } from "../../platform/engine/core/index.js";
import { init3D, Animator, Scene3D, Sprite3D } from "../../platform/engine/d3/index.js";
import { Ray, Vector3 } from "../../platform/engine/math/index.js";
import {
  CharacterController,
  HitResult,
  PhysicsCollider,
  registerPhysicsClasses,
  startPhysicsRuntime,
} from "../../platform/engine/physics/index.js";
import { makeScene, run } from "../../platform/engine/physics/testWorld.fixture.js";
import { Scene3D as FrameworkScene3D } from "../../framework/scene/stage/scene3d.js";
import { emitWorld } from "./index.js";
import {
  FOODS,
  LAYERS,
  LEVEL_COUNT,
  MAP_RID_BASE,
  MAP_NODES,
  MOUNT_CLIPS,
  MOVING,
  NODE,
  POINTS,
  ROLE_CLIPS,
  layerBits,
  layerSection,
  type LayerName,
} from "./names.js";
import { ROLE_SHELL } from "./characters.js";

/**
 * Calls each `make` at once and keeps the bytes twice: on disk for the loader, and in a map for
 * the comparison of two runs. The map keeps the order in which paths were first emitted.
 */
function generate(root: string): Map<string, Buffer> {
  const files = new Map<string, Buffer>();
  emitWorld((rel, make) => {
    const data = make();
    const file = path.join(root, rel);
    mkdirSync(path.dirname(file), { recursive: true });
    writeFileSync(file, data);
    files.set(rel, Buffer.from(data));
  });
  return files;
}

let root = "";
let files: Map<string, Buffer>;
// The classes are registered before the first load because the prefabs name physics components.
// `siteRoot` is what lets the tests use paths such as "res/home/Role.lh".
beforeAll(async () => {
  await startPhysicsRuntime();
  init3D();
  registerPhysicsClasses();
  root = mkdtempSync(path.join(tmpdir(), "world-"));
  files = generate(root);
  loader.siteRoot = root;
});

/**
 * Resolves with whatever the loader hands back and has no reject path, so a failed load has to be
 * caught by checks on the result.
 */
const create = (url: string) => new Promise<any>((resolve) => loader.create(url, (r: any) => resolve(r)));
const library = () => JSON.parse(readFileSync(path.join(root, "json/res.json"), "utf8"));
/**
 * Depth first, starting with the node itself; answers the first match, or null when the name is
 * absent.
 */
const byName = (node: any, name: string): any => {
  if (node.name === name) return node;
  for (const c of node._children ?? []) {
    const f = byName(c, name);
    if (f) return f;
  }
  return null;
};
/**
 * Collects into one shared array, each parent before its children, keeping duplicates so that
 * callers can count them.
 */
const names = (node: any, out: string[] = []): string[] => {
  out.push(node.name);
  for (const c of node._children ?? []) names(c, out);
  return out;
};

describe("the generated world", () => {
  it("is the same byte for byte on a second run", () => {
    const again = generate(mkdtempSync(path.join(tmpdir(), "world-again-")));
    // Compares the order of emission as well as the set of paths.
    expect([...again.keys()]).toEqual([...files.keys()]);
    for (const [rel, data] of files) expect(again.get(rel)!.equals(data), rel).toBe(true);
  });

  it("lists every resource id once, in its pack, and every 3D entry loads through the engine", async () => {
    const lib = library();
    expect(lib.version).toBe(20230315);
    const rows = lib.res_lib.filter((r: any) => r.id !== "");
    const ids = rows.map((r: any) => r.id);
    expect(new Set(ids).size).toBe(ids.length);
    // A minimum, not the full list: further ids may exist. Uniqueness was checked just above.
    const want = [
      100,
      101,
      1000,
      ...range(1001, 1012),
      ...[1101, 1102, 1103, 1104],
      ...range(2001, 2018),
      ...range(2101, 2109),
      ...range(3001, 3005),
      ...range(4001, 4014),
      ...range(5001, 5006),
      ...range(6001, 6005),
      10001,
      10011,
      10012,
    ];
    for (const id of want) expect(ids, `id ${id}`).toContain(id);
    // the game's level count is the number of maps
    expect(ids.filter((id: number) => id > MAP_RID_BASE && id < MAP_RID_BASE + 100)).toEqual(
      range(MAP_RID_BASE + 1, MAP_RID_BASE + LEVEL_COUNT),
    );
    const packOf = (id: number) => rows.find((r: any) => r.id === id);
    // Spot checks of pack and file name. The spellings are those the prefabs are written under, so
    // they must match letter for letter.
    expect([packOf(1001).sub_pack, packOf(1002).sub_pack, packOf(10012).url, packOf(5002).url, packOf(6002).url]).toEqual([
      "home",
      "game",
      "Map2.lh",
      "Anim_PIzza.lh",
      "effct_WingFly.lh",
    ]);
    // Gathers the ids that fail instead of stopping at the first, so one run shows them all.
    const failed: number[] = [];
    for (const r of rows.filter((r: any) => r.id < 50000)) {
      const res = await create(`res/${r.sub_pack}/${r.url}`);
      if (!(res instanceof Sprite3D) && !(res instanceof Scene3D)) failed.push(r.id);
    }
    expect(failed).toEqual([]);
  });

  it("has the race scene's camera, light, virtual camera, sky and a layer section the framework reads into the groups of the layers", async () => {
    const scene = await create("res/home/scene/SampleScene.ls");
    expect(scene).toBeInstanceOf(Scene3D);
    expect(["Main Camera", "Directional Light", "CM vcam1"].map((n) => !!scene.getChildByName(n))).toEqual([true, true, true]);
    expect(scene.skyRenderer?.material?.textureCube).toBeTruthy();
    // Feeds the generator's layer section straight to the framework's parser and compares each
    // layer's group and mask with `layerBits`, so the two sides cannot drift apart unnoticed.
    const fw = new FrameworkScene3D();
    fw.parseLayers(layerSection());
    for (const name of Object.keys(LAYERS) as LayerName[]) {
      const { group, mask } = layerBits(name);
      expect([fw.phy_g![LAYERS[name]], fw.phy_m![LAYERS[name]]], name).toEqual([group, mask]);
    }
    // the bits the game's collision groups use: sensor 2, static 4, player 32, and the static ray
    expect([layerBits("Static").mask, layerBits("Player").mask, layerBits("AI").mask, layerBits("Sensor").mask]).toEqual([312, 14, 4, 32]);
    fw.destroy();
  });

  it("gives every character the rig's pendant points and clips, every mount its seat, collider and clips, and the sky set four colours and four sky materials", async () => {
    // The first character lies in the pack "home" and the other eleven in "game".
    for (let k = 1; k <= 12; k++) {
      const model = await create(`res/${k === 1 ? "home" : "game"}/player${k}.lh`);
      // `POINTS.model` is left out because it belongs to the role shell, where it is looked up
      // further down.
      for (const p of Object.values(POINTS).filter((n) => n !== POINTS.model)) expect(byName(model, p), `player${k} ${p}`).toBeTruthy();
      // faces +z, where a yaw of atan2(x, z) turns it
      expect(byName(model, "eye_l").transform.position.z, `player${k} faces +z`).toBeGreaterThan(0.1);
      const animator = model.getComponent(Animator);
      for (const clip of ROLE_CLIPS) {
        const c = animator.getState(clip)?.clip;
        expect(c?.name, `player${k} ${clip}`).toBe(clip);
        // every track of the clip drives a node of the rig
        for (let i = 0; i < c._nodes.count; i++)
          expect(animator._ownerFor(model, c._nodes.getNodeByIndex(i)), `${clip} track ${i}`).toBeTruthy();
      }
    }
    for (const file of ["mount01", "mount03", "mount04", "mount05"]) {
      const mount = await create(`res/other/${file}.lh`);
      expect(mount.name.startsWith(NODE.mount) && !!mount.getComponent(PhysicsCollider), file).toBe(true);
      expect(mount.getChildByName(NODE.mountSeat), `${file} seat`).toBeTruthy();
      const animator = mount.getComponent(Animator);
      for (const clip of Object.values(MOUNT_CLIPS)) expect(animator.getState(clip)?.clip, `${file} ${clip}`).toBeTruthy();
    }
    const shell = await create("res/home/Role.lh");
    expect(byName(shell, POINTS.model)).toBeTruthy();
    const set = await create("res/home/SkinMat.lh");
    // Order matters here: entries 0 to 3 must be the lights and 4 to 7 the meshes with the sky
    // materials.
    const entries = set._children as any[];
    expect(entries.length).toBe(8);
    expect(entries.slice(0, 4).every((e) => e.color && e.color.x > 0)).toBe(true);
    expect(entries.slice(4).every((e) => e.meshRenderer.sharedMaterial.textureCube)).toBe(true);
  });
});

/**
 * Both ends are included: range(2001, 2018) gives 18 ids.
 */
function range(a: number, b: number): number[] {
  return Array.from({ length: b - a + 1 }, (_, i) => a + i);
}

describe.each(["Map1", "Map2"])("%s", (mapName) => {
  const pack = mapName.toLowerCase();
  // Gives each test its own scene and simulation, which the test destroys when it is done.
  const load = async () => {
    // the loader caches the loaded tree: each test places a copy
    const map = (await create(`res/${pack}/${mapName}.lh`)).clone();
    const { scene, sim } = makeScene();
    scene.addChild(map);
    return { map, scene, sim };
  };

  it("has the groups and named nodes the level build looks for", async () => {
    const { map, scene } = await load();
    for (const n of [MAP_NODES.road, MAP_NODES.zone, MAP_NODES.birth, MAP_NODES.mounts, MAP_NODES.savePoints, MAP_NODES.ground]) {
      expect(map.getChildByName(n), n).toBeTruthy();
    }
    const all = names(map);
    const finish = byName(map, NODE.finish);
    expect(finish.getChildByName(NODE.finishTrigger).getComponent(PhysicsCollider).isTrigger).toBe(true);
    expect(byName(map, NODE.bikeZone).getComponent(PhysicsCollider).isTrigger).toBe(true);
    // The wall group is found by the start of its name. The length check is needed because `every`
    // is true for an empty list.
    const walls = map.getChildByName(MAP_NODES.zone)._children.find((c: any) => c.name.startsWith(NODE.wallGroup));
    expect(walls._children.length > 0 && walls._children.every((w: any) => w.name.startsWith(NODE.wall))).toBe(true);
    for (const n of [NODE.bicycle, NODE.wingPickup, MOVING.rotateY[1]]) expect(all, n).toContain(n);
    expect(all.some((n) => n.startsWith(NODE.handPrefix)) && all.some((n) => n.startsWith(NODE.footPrefix))).toBe(true);
    expect(all.some((n) => (MOVING.shuttle as readonly string[]).includes(n))).toBe(true);
    expect(all.filter((n) => FOODS.some((f) => f.node === n)).length).toBeGreaterThanOrEqual(2);
    expect(map.getChildByName(MAP_NODES.mounts).getChildByName(NODE.mountPoint)).toBeTruthy();
    expect(map.getChildByName(MAP_NODES.savePoints)._children.length).toBeGreaterThanOrEqual(2);
    scene.destroy();
  });

  it("builds its colliders; a role shell stands at the spawn point where the runners' ground probe finds the road", async () => {
    const { map, scene, sim } = await load();
    expect(sim.objectCount).toBeGreaterThan(20);
    const shell = (await create("res/home/Role.lh")).clone();
    const birth = map.getChildByName(MAP_NODES.birth).transform.position;
    // Starts half a unit above the spawn point so that the shell has to fall and land.
    shell.transform.position = new Vector3(birth.x, birth.y + 0.5, birth.z);
    scene.addChild(shell);
    run(sim, 90);
    const cc = shell.getComponent(CharacterController);
    expect(cc.isGrounded).toBe(true);
    const p = shell.transform.position;
    // One decimal place means within 0.05. The resting height lies `footGap` below the spawn
    // point.
    expect(p.y).toBeCloseTo(birth.y - ROLE_SHELL.footGap, 1);
    // 1.6 above the point one unit ahead (the role faces +z), 1.6 down
    const hit = new HitResult();
    // With a length of 1.6 the ray ends level with the shell's own origin, so the road has to be
    // met above that height.
    const from = new Vector3(p.x, p.y + 1.6, p.z + 1);
    expect(sim.rayCast(new Ray(from, new Vector3(0, -1, 0)), hit, 1.6)).toBe(true);
    expect(hit.collider.owner.parent.name).toBe(MAP_NODES.road);
    scene.destroy();
  });

  it("is a course whose gaps can be jumped: on foot up to 1.6, on the bicycle up to 3.2", async () => {
    const { map, scene, sim } = await load();
    const road = map.getChildByName(MAP_NODES.road);
    const list: Sprite3D[] = [];
    // Flattens one level: a road child that has children is replaced by them, in order. The order
    // matters, because gaps are measured between neighbours in this list.
    for (const c of road._children)
      if (c._children.length) list.push(...c._children);
      else list.push(c);
    expect(list.length).toBeGreaterThan(15);
    const bike = byName(map, NODE.bikeZone).transform.position;
    const hit = new HitResult();
    let worst = 0,
      worstOutside = 0;
    for (let i = 0; i + 1 < list.length; i++) {
      const a = list[i].transform.position,
        b = list[i + 1].transform.position;
      // Rounding up keeps samples at most 0.1 apart: a distance of 4.05 gives 41 steps.
      const steps = Math.ceil(Vector3.distance(a, b) / 0.1);
      // Starts afresh for each pair, so a gap is measured along the line between two neighbouring
      // centres.
      let miss = 0;
      for (let s = 0; s <= steps; s++) {
        const t = s / steps,
          x = a.x + (b.x - a.x) * t,
          z = a.z + (b.z - a.z) * t;
        // Looks straight down from height 40. A surface at height 2 or lower does not count as
        // road, so ground below a gap still reads as a gap.
        const ok = sim.rayCast(new Ray(new Vector3(x, 40, z), new Vector3(0, -1, 0)), hit) && hit.point.y > 2;
        // Adds up the length of consecutive misses and returns to 0 on road: ten misses at 0.1
        // apart count as a gap of about 1.
        miss = ok ? 0 : miss + Vector3.distance(a, b) / steps;
        // Within 14 units of the bicycle zone, measured on the ground plane, the wider limit
        // applies; `worstOutside` ignores samples taken there.
        const inBike = Math.hypot(x - bike.x, z - bike.z) < 14;
        worst = Math.max(worst, miss);
        if (!inBike) worstOutside = Math.max(worstOutside, miss);
      }
    }
    expect(worstOutside).toBeLessThanOrEqual(1.6);
    expect(worst).toBeLessThanOrEqual(3.2);
    // Guards the measurement itself: a course without a real gap, or rays that hit everywhere,
    // would pass the two limits above.
    expect(worst).toBeGreaterThan(1);
    scene.destroy();
  });
});
