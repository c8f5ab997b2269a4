// The generated race scene and maps read through the framework: its scene class takes the
// layer section, the layer tables give the colliders their groups, and the road pieces'
// segment data join up at the turns.
import { beforeAll, describe, expect, it } from "vitest";
import { mkdirSync, mkdtempSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { W, physics, startEngine, stageRoot } from "../../framework/scene/scene.fixture.js";
import { loader } from "../../platform/engine/core/index.js";
import { Vector3 } from "../../platform/engine/math/index.js";
import { RoM } from "../../framework/scene/road/roads.js";
import { emitWorld } from "./index.js";
import { MAP_NODES, NODE, layerBits } from "./names.js";

// The order matters: the engine is up before anything is generated, and the loader is pointed at
// the temporary folder before a test asks for a res/ path.
beforeAll(async () => {
  await startEngine();
  W.Lao._sc3();
  W.MM.__i();
  const root = mkdtempSync(path.join(tmpdir(), "world-fw-"));
  emitWorld((rel, make) => {
    const file = path.join(root, rel);
    // writeFileSync does not create missing folders, and many outputs may share one, which
    // recursive tolerates.
    mkdirSync(path.dirname(file), { recursive: true });
    writeFileSync(file, make());
  });
  loader.siteRoot = root;
});

const create = (url: string) => new Promise<any>((resolve) => loader.create(url, (r: any) => resolve(r)));
/**
 * Returns group then mask, the same order as bits, so the two arrays can be compared directly.
 */
const groupOf = (node: any) => {
  const c = node.getComponent(physics.PhysicsCollider);
  return [c.collisionGroup, c.canCollideWith];
};
const bits = (name: Parameters<typeof layerBits>[0]) => {
  const b = layerBits(name);
  return [b.group, b.mask];
};

describe.each(["Map1", "Map2"])("%s in the framework's race scene", (mapName) => {
  it("gets the layer groups on its colliders, and its turns start and end where their neighbours do", async () => {
    const scene = await create("res/home/scene/SampleScene.ls");
    expect(scene).toBeInstanceOf(W.Scene3D);
    expect(scene.phy_cm).toBeTruthy();
    stageRoot().addChild(scene);
    // The test works on a clone, so destroying the map at the end removes this copy.
    const map = (await create(`res/${mapName.toLowerCase()}/${mapName}.lh`)).clone();
    scene.addChild(map);
    expect(groupOf(map.getChildByName(MAP_NODES.ground))).toEqual(bits("Static"));
    expect(groupOf(W.TR3.Find(map, NODE.bikeZone))).toEqual(bits("Sensor"));
    expect(groupOf(W.TR3.Find(map, NODE.bicycle))).toEqual(bits("Prop"));

    const pieces = map.getChildByName(MAP_NODES.road)._children as any[];
    // Gives null for a neighbour beyond either end of the list and for a piece without the
    // component, so the joint checks below skip those.
    const seg = (n: any) => n?.getComponent(W.RoS) ?? null;
    let turns = 0;
    pieces.forEach((p, i) => {
      const turn = seg(p);
      if (!turn || turn.mode !== RoM.Turn) return;
      turns++;
      expect(turn.dAB).toBeCloseTo(Math.PI, 2);
      const before = seg(pieces[i - 1]),
        after = seg(pieces[i + 1]);
      // Neighbours are taken by child order, so the pieces must be listed in driving order: each
      // one's pB has to meet the next one's pA within 0.001.
      if (before) expect(Vector3.distance(before.pB, turn.pA)).toBeLessThan(1e-3);
      if (after) expect(Vector3.distance(turn.pB, after.pA)).toBeLessThan(1e-3);
    });
    // Without this count, a map with no turns would pass, since the checks in the loop would not
    // run.
    expect(turns).toBeGreaterThanOrEqual(2);
    // the loader keeps the scene itself: only the map goes
    map.destroy();
  });
});
