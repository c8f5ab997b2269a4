/*
 * Builds nodes from scene-file records and checks the physics components that come out, from shape
 * settings to behaviour in a simulation. Records go through the hierarchy builder, the finished
 * nodes join a scene, and the checks then read the components and query or step that scene's
 * simulation. The runtime start is shared by both tests, while each makes its own scene.
 */
import { beforeAll, describe, expect, it } from "vitest";
import { init3D, Sprite3D, Utils3D } from "../d3/index.js";
import { Ray, Vector3 } from "../math/index.js";
import { CharacterController } from "./characterController.js";
import { HitResult } from "./hitResult.js";
import { BodyKind } from "./physicsObject.js";
import { PhysicsCollider } from "./physicsCollider.js";
import { registerPhysicsClasses } from "./registry.js";
import { Rigidbody3D } from "./rigidbody3d.js";
import { startPhysicsRuntime } from "./runtime.js";
import { CapsuleColliderShape, CompoundColliderShape, SphereColliderShape } from "./shapes.js";
import { makeScene, run } from "./testWorld.fixture.js";

beforeAll(async () => {
  // A simulation's constructor calls `rapier()`, which throws until this start has resolved, so
  // the await comes before any scene is made.
  await startPhysicsRuntime();
  init3D();
  registerPhysicsClasses();
});

// A file's node record: name and position in props, components as given.
const rec = (name: string, position: number[], components: any[] = [], child: any[] = []) => ({
  type: "Sprite3D",
  props: { name, position },
  components,
  child,
});

describe("scene-file physics components", () => {
  it("build their bodies and shapes through the scene-file builder", () => {
    const { scene, sim } = makeScene();
    const level = Utils3D.buildHierarchy(
      rec(
        "Level",
        [0, 0, 0],
        [],
        [
          rec(
            "Ground",
            [0, -1, 0],
            [
              {
                type: "PhysicsCollider",
                collisionGroup: 256,
                canCollideWith: -1,
                friction: 0.8,
                shapes: [
                  { type: "BoxColliderShape", size: [20, 2, 20] },
                  { type: "SphereColliderShape", radius: 1, center: [5, 1.5, 0] },
                ],
              },
            ],
          ),
          rec(
            "Finish",
            [5, 1, 5],
            [
              {
                type: "PhysicsCollider",
                isTrigger: true,
                collisionGroup: 16,
                canCollideWith: 2,
                shapes: [{ type: "BoxColliderShape", size: [2, 2, 2] }],
              },
            ],
          ),
          rec(
            "Mesh_Foot",
            [-5, 1, 0],
            [{ type: "Rigidbody3D", isKinematic: true, shapes: [{ type: "BoxColliderShape", size: [2, 0.5, 2] }] }],
          ),
          rec(
            "Player",
            [0, 0.1, 0],
            [
              {
                type: "CharacterController",
                stepHeight: 0.25,
                maxSlope: 50,
                jumpSpeed: 12,
                fallSpeed: 40,
                gravity: [0, -20, 0],
                shapes: [{ type: "CapsuleColliderShape", radius: 0.3, height: 1.8, orientation: 1, center: [0, 0.9, 0] }],
              },
              { type: "NotRegistered" },
            ],
          ),
        ],
      ),
    );
    const [floor, zone, mover, player] = ["Ground", "Finish", "Mesh_Foot", "Player"].map((n) => level.getChildByName(n) as Sprite3D);
    scene.addChild(level);

    const col = floor.getComponent(PhysicsCollider)!;
    // Two shape records are wrapped in a compound; a single one would come back as the bare shape.
    expect(col.colliderShape).toBeInstanceOf(CompoundColliderShape);
    expect([col.collisionGroup, col.friction, col._physics.colliders.length]).toEqual([256, 0.8, 2]);
    expect(zone.getComponent(PhysicsCollider)!.isTrigger).toBe(true);
    expect(mover.getComponent(Rigidbody3D)!._physics.kind).toBe(BodyKind.Kinematic);
    const cc = player.getComponent(CharacterController)!;
    expect([cc.stepHeight, cc.maxSlope, cc.jumpSpeed, cc.fallSpeed, cc.gravity.y]).toEqual([0.25, 50, 12, 40, -20]);
    const cap = cc.colliderShape as CapsuleColliderShape;
    // The record's `height` becomes `length`, the full length with both ends. Centred at 0.9, the
    // capsule's bottom is at 0.9 - 1.8 / 2 = 0, the node's origin.
    expect([cap.radius, cap.length, cap.orientation, cap.localOffset.y]).toEqual([0.3, 1.8, 1, 0.9]);
    // Objects count per component, not per shape: the ground's two shapes are one object, and the
    // unregistered component adds none.
    expect(sim.objectCount).toBe(4);

    // The props placed after the components take effect: the ball of the compound sits on top.
    const hit = new HitResult();
    // `rayCast` refreshes the broad phase first, so newly added colliders are found without a
    // step.
    expect(sim.rayCast(new Ray(new Vector3(5, 5, 0), new Vector3(0, -1, 0)), hit)).toBe(true);
    // The ball's centre is at -1 + 1.5 = 0.5, so its top is at 1.5, while the box's top is at 0: a
    // lost offset would change the result.
    expect([hit.collider.owner.name, Math.round(hit.point.y * 100) / 100]).toEqual(["Ground", 1.5]);
    run(sim, 30);
    expect(cc.isGrounded).toBe(true);
    // One digit allows less than 0.05 of difference, so the starting height of 0.1 would not pass:
    // the player must have come down to the floor.
    expect(player.transform.position.y).toBeCloseTo(0, 1);
  });

  it("clone with their settings, and quietly skip unknown shape records", () => {
    const { scene, sim } = makeScene();
    // The cone record gives null and is filtered out, which leaves one shape and so no compound.
    const node = Utils3D.buildHierarchy(
      rec(
        "Ball",
        [0, 0, 0],
        [{ type: "Rigidbody3D", mass: 2, shapes: [{ type: "ConeColliderShape" }, { type: "SphereColliderShape", radius: 0.5 }] }],
      ),
    );
    const copy = node.clone();
    scene.addChild(copy);
    const body = copy.getComponent(Rigidbody3D)!;
    expect(body.colliderShape).toBeInstanceOf(SphereColliderShape);
    // Only the copy joined the scene, so the count is 1.
    expect([body.mass, body.inSimulation, sim.objectCount]).toEqual([2, true, 1]);
    // A shape has a single `_user` to tell of changes, so two bodies cannot share one.
    expect(node.getComponent(Rigidbody3D)!.colliderShape).not.toBe(body.colliderShape);
  });
});
