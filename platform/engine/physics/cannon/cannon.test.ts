/*
 * Runs the Cannon components against a real simulation: nodes are placed in a scene, given a
 * collider or rigid body and a shape, and stepped by hand at 1/60 second. Results are read back
 * from node transforms, ray hits and a script that logs contact events. Stepping has an effect
 * only while the global Cannon selection is on, so tests that need motion turn it on first.
 */
import { afterEach, describe, expect, it } from "vitest";
import { Node } from "../../core/node.js";
import { Scene3D, Sprite3D } from "../../d3/index.js";
import { Ray, Vector3 } from "../../math/index.js";
import { HitResult } from "../hitResult.js";
import { Physics3D } from "../settings.js";
import { EventLog } from "../testWorld.fixture.js";
import { CannonPhysicsCollider, CannonRigidbody3D, cannonSimulationOf } from "./components.js";
import { CannonBoxColliderShape, CannonSphereColliderShape, cannonShapeBuilder } from "./shapes.js";

// The selection is global state and would otherwise leak into the next test.
afterEach(() => {
  Physics3D.cannonSelected = false;
});

/**
 * The root is marked as stage, active and displayed by hand, so that components added below it are
 * enabled without a running engine.
 */
function scene(): Scene3D {
  const root = new Node();
  (root as any)._isStage = true;
  root._updateActive();
  root._setDisplayed(true);
  return root.addChild(new Scene3D());
}

function node(parent: Node, name: string, y: number): Sprite3D {
  const n = parent.addChild(new Sprite3D(name));
  n.transform.localPosition = { x: 0, y, z: 0 };
  return n;
}

describe("Cannon kind", () => {
  it("steps only while selected, drops a body onto a collider and reports the contact", () => {
    const s = scene();
    const floor = node(s, "Floor", -0.5).addComponent(CannonPhysicsCollider);
    // Height 1 centred at y = -0.5 puts the floor's top face at y = 0. The collider can join the
    // simulation only once it has a shape.
    floor.colliderShape = new CannonBoxColliderShape(10, 1, 10);
    const ballNode = node(s, "Ball", 3);
    const ball = ballNode.addComponent(CannonRigidbody3D);
    ball.colliderShape = new CannonSphereColliderShape(0.5);
    const log = ballNode.addComponent(EventLog);
    const sim = cannonSimulationOf(s)!;
    // Both have joined although Cannon is not selected yet: membership needs it loaded, not
    // selected.
    expect(sim.memberCount).toBe(2);

    sim.step(1 / 60);
    expect(ballNode.transform.position.y).toBe(3);
    Physics3D.cannonSelected = true;
    for (let i = 0; i < 120; i++) sim.step(1 / 60);
    // At rest the centre lies one radius, 0.5, above the floor's top at 0.
    expect(ballNode.transform.position.y).toBeCloseTo(0.5, 1);
    expect(log.log).toEqual(["collisionEnter:Floor"]);

    const hit = new HitResult();
    // At x = 3 the ray passes clear of the ball, whose radius is 0.5 around x = 0, and meets the
    // floor's top.
    expect(sim.rayCast(new Ray(new Vector3(3, 5, 0), new Vector3(0, -1, 0)), hit)).toBe(true);
    expect([hit.collider.owner.name, Math.round(hit.point.y * 100) / 100]).toEqual(["Floor", 0]);
    expect(sim.rayCast(new Ray(new Vector3(3, 5, 0), new Vector3(0, -1, 0)), hit, 100, -1, 0)).toBe(false);
    ball.enabled = false;
    expect(sim.memberCount).toBe(1);
  });

  it("builds box and sphere shapes from records with their centre, and skips other types", () => {
    const box = cannonShapeBuilder.create({ type: "BoxColliderShape", size: [1, 2, 3], center: [0, 1, 0] }) as CannonBoxColliderShape;
    expect([box.sizeX, box.sizeY, box.sizeZ, box.localOffset.y]).toEqual([1, 2, 3, 1]);
    expect(cannonShapeBuilder.create({ type: "BoxColliderShape" })).toBeInstanceOf(CannonBoxColliderShape);
    expect((cannonShapeBuilder.create({ type: "SphereColliderShape", radius: 2 }) as CannonSphereColliderShape).radius).toBe(2);
    // Null for an unsupported type lets a component's _parse move on to the next shape record.
    expect(cannonShapeBuilder.create({ type: "CapsuleColliderShape" })).toBeNull();
  });

  it("reports a body passing through a trigger once each way", () => {
    Physics3D.cannonSelected = true;
    const s = scene();
    const zone = node(s, "Zone", 0).addComponent(CannonPhysicsCollider);
    zone.isTrigger = true;
    zone.colliderShape = new CannonBoxColliderShape(2, 2, 2);
    const ballNode = node(s, "Ball", 4);
    ballNode.addComponent(CannonRigidbody3D).colliderShape = new CannonSphereColliderShape(0.3);
    const log = ballNode.addComponent(EventLog);
    const sim = cannonSimulationOf(s)!;
    // The zone spans y = -1 to 1, so the ball of radius 0.3 overlaps it from about 1.3 down to
    // -1.3. Ending below -2 shows that the trigger did not hold it up.
    for (let i = 0; i < 90; i++) sim.step(1 / 60);
    expect(ballNode.transform.position.y).toBeLessThan(-2);
    expect(log.log).toEqual(["triggerEnter:Zone", "triggerExit:Zone"]);
  });
});
