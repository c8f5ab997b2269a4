// The occlusion fader on a physics scene: meshes between the camera and the player turn
// see-through with one clone each, and get their own material back once the ray leaves them.
import "../../framework/index.js";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { Vector3 } from "../../platform/engine/math/index.js";
import { BlinnPhongMaterial, Material, MeshSprite3D, PrimitiveMesh, type Scene3D, Sprite3D } from "../../platform/engine/d3/index.js";
import { BoxColliderShape, PhysicsCollider } from "../../platform/engine/physics/index.js";
import { App } from "../shell/app.js";
import { ColGroup } from "../shell/gameDefs.js";
import { OcclusionFade } from "./occlusionFader.js";
import { frames, physicsScene } from "./play.fixture.js";
import type { RaceController } from "./raceController.js";

let scene: Scene3D;
let camera: Sprite3D, player: Sprite3D, fader: OcclusionFade;

function wall(node: Sprite3D, z: number): Sprite3D {
  scene.addChild(node);
  // The box is centred at height 1, on the line of the ray, and its static group lets the fader's
  // ray query meet it.
  node.transform.position = new Vector3(0, 1, z);
  const c = node.addComponent(PhysicsCollider);
  c.collisionGroup = ColGroup.static_group;
  c.canCollideWith = ColGroup.static_mask;
  c.colliderShape = new BoxColliderShape(2, 2, 0.5);
  return node;
}

function meshWall(z: number): MeshSprite3D {
  const m = new MeshSprite3D(PrimitiveMesh.createBox(2, 2, 0.5));
  // A new material per wall lets an identity check tell whose material the mesh is drawn with.
  m.meshRenderer.sharedMaterial = new BlinnPhongMaterial();
  return wall(m, z) as MeshSprite3D;
}

beforeEach(async () => {
  scene = await physicsScene();
  // `rayCheck` reads just `scene3D` from the controller here, so a bare object is enough.
  App.gc = { scene3D: scene } as RaceController;
  camera = scene.addChild(new Sprite3D("camera")) as Sprite3D;
  camera.transform.position = new Vector3(0, 1, -10);
  player = scene.addChild(new Sprite3D("player")) as Sprite3D;
  fader = camera.addComponent(OcclusionFade);
  // The y offset of 1 lifts the ray's end to the camera's height: it runs level from z = -10 to
  // the player at z = 0, through walls placed between.
  fader.init(player, 0, 1);
  frames(1);
});

afterEach(() => {
  App.gc = null;
  scene.destroy();
});

describe("occlusion fader", () => {
  it("fades a mesh in the line of sight once, keeps that clone across checks, and restores it when the ray leaves", () => {
    const m = meshWall(-5);
    const own = m.meshRenderer.sharedMaterial;
    fader.rayCheck(camera, player);
    const faded = m.meshRenderer.sharedMaterial;
    expect(faded).not.toBe(own);
    expect(faded.renderMode).toBe(Material.RENDERMODE_TRANSPARENT);
    expect(faded.alpha).toBeCloseTo(0.4);
    expect(own.alpha).toBe(1);
    // A second fade would clone the clone and store the faded material as the mesh's own, losing
    // the original; membership in `check_nodes` prevents that.
    fader.rayCheck(camera, player);
    expect(m.meshRenderer.sharedMaterial).toBe(faded);
    // The frame lets physics take up the new position and moves the timer on. A node whose stamp
    // equals the current time counts as hit, so a check at the same time would keep it faded.
    m.transform.position = new Vector3(20, 1, -5);
    frames(1);
    fader.rayCheck(camera, player);
    expect(m.meshRenderer.sharedMaterial).toBe(own);
    expect(fader.check_nodes).toEqual([]);
    // the copy was the faded mesh's alone
    expect(faded.destroyed).toBe(true);
    expect(own.destroyed).toBe(false);
  });

  it("stamps hit nodes that are not meshes without fading them, and reset restores every faded mesh", () => {
    const plain = wall(new Sprite3D("plain"), -7) as Sprite3D & { check_time?: number };
    const a = meshWall(-5),
      b = meshWall(-3);
    const own = [a.meshRenderer.sharedMaterial, b.meshRenderer.sharedMaterial];
    fader.rayCheck(camera, player);
    expect(plain.check_time).toBeDefined();
    // One ray must collect both meshes, not stop at the nearest hit; the order of the hits is left
    // open.
    expect(fader.check_nodes).toEqual(expect.arrayContaining([a, b]));
    expect(fader.check_nodes).not.toContain(plain);
    fader.reset();
    expect([a.meshRenderer.sharedMaterial, b.meshRenderer.sharedMaterial]).toEqual(own);
    expect(fader.check_nodes).toEqual([]);
  });

  it("checks on its own every 200 ms of frame time", () => {
    const m = meshWall(-5);
    const own = m.meshRenderer.sharedMaterial;
    // Ten frames of 1000/60 ms add about 167 ms, short of the 200 ms interval even if the setup
    // frame is counted as well. Three more bring it to at least 216 ms, past the threshold.
    frames(10);
    expect(m.meshRenderer.sharedMaterial).toBe(own);
    frames(3);
    expect(m.meshRenderer.sharedMaterial).not.toBe(own);
  });
});
