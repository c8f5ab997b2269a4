// Cost of stepping a race-sized world per frame through the engine's physics (nodes,
// components, transform sync, controller moves, contact and trigger bookkeeping, events to
// scripts) against Rapier stepping the same world directly (fixed colliders, kinematic
// platforms, five character controllers and a sensor test per controller), in one run.
import RAPIER from "@dimforge/rapier3d-compat";
import { Node } from "../platform/engine/core/index.js";
import { Scene3D, Script3D, Sprite3D } from "../platform/engine/d3/index.js";
import {
  BoxColliderShape,
  CapsuleColliderShape,
  CharacterController,
  PhysicsCollider,
  Rigidbody3D,
  simulationOf,
  startPhysicsRuntime,
} from "../platform/engine/physics/index.js";
import { goalLine } from "./support/goals.js";

const STATICS = 300,
  SENSORS = 12,
  PLATFORMS = 12,
  RUNNERS = 5;
// Groups and masks as a race sets them: road and props, sensors for the runners only,
// runners meeting road, props and sensors.
const STATIC_GROUP = 8,
  SENSOR_GROUP = 16,
  SENSOR_MASK = 2,
  RUNNER_GROUP = 2,
  RUNNER_MASK = 8 | 16 | 256;
/**
 * Rapier packs membership in the high 16 bits and the filter in the low 16, and two colliders meet
 * only if each one's filter accepts the other. A runner packs to 0x00020118 (group 2, mask 280); a
 * sensor's group 16 is in that mask and its own mask 2 admits the runner.
 */
const rapierGroups = (g: number, m: number) => (g << 16) | m;
const DT = 1 / 60;
const now = () => performance.now();

// The course: a row of road pieces with props beside them, sensors over the road,
// platforms sliding to and fro, runners walking along the road.
const staticAt = (i: number) => ({
  x: (i >> 1) * 2,
  y: i & 1 ? 1 : -0.5,
  z: i & 1 ? 3 : 0,
  sx: 2.05,
  sy: i & 1 ? 2 : 1,
  sz: i & 1 ? 1 : 6,
});
const sensorAt = (i: number) => ({ x: 10 + i * 20, y: 1, z: 0 });
/**
 * Depends on the index and frame number alone, so both worlds slide their platforms identically:
 * one unit either way, about 126 frames per cycle.
 */
const platformAt = (i: number, f: number) => ({ x: 5 + i * 24 + Math.sin(f * 0.05 + i), y: 0.5, z: -2.5 });
const runnerAt = (i: number) => ({ x: 1 + i, y: 0.05, z: -1.5 + i * 0.7 });
/**
 * Displacement for one frame, not a speed: runner 0 moves 3 / 60 = 0.05. Over a round's 1260
 * frames the quickest covers at most about 80 units, well within the road's 300.
 */
const runnerStep = (i: number) => ({ x: (3 + i * 0.2) * DT, y: 0, z: 0 });

/**
 * Builds the course from engine nodes and hands back closures, so each call gives an independent
 * world with its own frame counter and event count.
 */
function engineWorld() {
  const root = new Node();
  // The root plays the stage's part; it is made active and displayed before the scene joins, so
  // everything added later enters a live tree.
  (root as any)._isStage = true;
  root._updateActive();
  root._setDisplayed(true);
  const scene = root.addChild(new Scene3D());
  let events = 0;
  // Sits on the runners only, so that contact and trigger changes end in real script calls and
  // their dispatch is part of the measured time.
  class Counter extends Script3D {
    onCollisionEnter() {
      events++;
    }
    onCollisionExit() {
      events++;
    }
    onTriggerEnter() {
      events++;
    }
    onTriggerExit() {
      events++;
    }
  }
  const add = (name: string, p: { x: number; y: number; z: number }) => {
    const n = scene.addChild(new Sprite3D(name));
    n.transform.localPosition = p;
    return n;
  };
  for (let i = 0; i < STATICS; i++) {
    const s = staticAt(i);
    const c = add("Road", s).addComponent(PhysicsCollider);
    c.collisionGroup = STATIC_GROUP;
    c.colliderShape = new BoxColliderShape(s.sx, s.sy, s.sz);
  }
  for (let i = 0; i < SENSORS; i++) {
    const c = add("Zone", sensorAt(i)).addComponent(PhysicsCollider);
    c.isTrigger = true;
    c.collisionGroup = SENSOR_GROUP;
    c.canCollideWith = SENSOR_MASK;
    c.colliderShape = new BoxColliderShape(2, 2, 6);
  }
  const platforms: Sprite3D[] = [];
  for (let i = 0; i < PLATFORMS; i++) {
    const n = add("Platform", platformAt(i, 0));
    const b = n.addComponent(Rigidbody3D);
    b.isKinematic = true;
    b.collisionGroup = STATIC_GROUP;
    b.colliderShape = new BoxColliderShape(2, 0.3, 2);
    platforms.push(n);
  }
  const runners: CharacterController[] = [];
  for (let i = 0; i < RUNNERS; i++) {
    const n = add("Runner", runnerAt(i));
    const cc = n.addComponent(CharacterController);
    const shape = new CapsuleColliderShape(0.3, 1.6);
    // The capsule is centred on its offset: half of its 1.6 height puts its foot at the node's
    // origin.
    shape.localOffset.setValue(0, 0.8, 0);
    cc.stepHeight = 0.3;
    cc.collisionGroup = RUNNER_GROUP;
    cc.canCollideWith = RUNNER_MASK;
    cc.colliderShape = shape;
    n.addComponent(Counter);
    runners.push(cc);
  }
  const sim = simulationOf(scene)!;
  let f = 0;
  return {
    frame() {
      for (let i = 0; i < PLATFORMS; i++) platforms[i].transform.position = platformAt(i, f);
      for (let i = 0; i < RUNNERS; i++) runners[i].move(runnerStep(i));
      sim.step(DT);
      f++;
    },
    events: () => events,
  };
}

function rawWorld() {
  // No gravity in the world, since none of its bodies is dynamic; the runners' fall is integrated
  // by hand in frame().
  const w = new RAPIER.World({ x: 0, y: 0, z: 0 });
  w.timestep = DT;
  for (let i = 0; i < STATICS; i++) {
    const s = staticAt(i);
    const b = w.createRigidBody(RAPIER.RigidBodyDesc.fixed().setTranslation(s.x, s.y, s.z));
    // Rapier's cuboid takes half extents where the engine's box takes full sizes, hence the halves
    // here and in the sensors and platforms below.
    w.createCollider(RAPIER.ColliderDesc.cuboid(s.sx / 2, s.sy / 2, s.sz / 2).setCollisionGroups(rapierGroups(STATIC_GROUP, 0xffff)), b);
  }
  for (let i = 0; i < SENSORS; i++) {
    const p = sensorAt(i);
    const b = w.createRigidBody(RAPIER.RigidBodyDesc.fixed().setTranslation(p.x, p.y, p.z));
    w.createCollider(RAPIER.ColliderDesc.cuboid(1, 1, 3).setSensor(true).setCollisionGroups(rapierGroups(SENSOR_GROUP, SENSOR_MASK)), b);
  }
  const platforms: RAPIER.RigidBody[] = [];
  for (let i = 0; i < PLATFORMS; i++) {
    const p = platformAt(i, 0);
    const b = w.createRigidBody(RAPIER.RigidBodyDesc.kinematicPositionBased().setTranslation(p.x, p.y, p.z));
    w.createCollider(RAPIER.ColliderDesc.cuboid(1, 0.15, 1).setCollisionGroups(rapierGroups(STATIC_GROUP, 0xffff)), b);
    platforms.push(b);
  }
  const runners: { body: RAPIER.RigidBody; col: RAPIER.Collider; kcc: RAPIER.KinematicCharacterController; vy: number; g: boolean }[] = [];
  // Half height 0.5 plus radius 0.3 at each end gives the engine capsule's height of 1.6; reused
  // for every sensor test.
  const capsule = new RAPIER.Capsule(0.5, 0.3);
  for (let i = 0; i < RUNNERS; i++) {
    const p = runnerAt(i);
    const body = w.createRigidBody(RAPIER.RigidBodyDesc.kinematicPositionBased().setTranslation(p.x, p.y, p.z));
    const col = w.createCollider(
      RAPIER.ColliderDesc.capsule(0.5, 0.3).setTranslation(0, 0.8, 0).setCollisionGroups(rapierGroups(RUNNER_GROUP, RUNNER_MASK)),
      body,
    );
    const kcc = w.createCharacterController(0.01);
    kcc.enableAutostep(0.3, 0.15, false);
    kcc.enableSnapToGround(0.3);
    runners.push({ body, col, kcc, vy: 0, g: false });
  }
  let f = 0,
    sensed = 0;
  return {
    frame() {
      for (let i = 0; i < PLATFORMS; i++) platforms[i].setNextKinematicTranslation(platformAt(i, f));
      // Stepping first carries the platforms to their new places, so the controllers below are
      // tested against where they now stand.
      w.step();
      for (let i = 0; i < RUNNERS; i++) {
        const r = runners[i];
        // A grounded runner gains no fall speed; in the air it gains 0.49 per frame, down to -55
        // at most.
        if (!r.g || r.vy > 0) r.vy = Math.max(r.vy - 29.4 * DT, -55);
        const s = runnerStep(i);
        const groups = rapierGroups(RUNNER_GROUP, RUNNER_MASK);
        // The runner mask includes the sensor group, so without this flag the zones would block
        // the runners like walls.
        r.kcc.computeColliderMovement(r.col, { x: s.x, y: s.y + r.vy * DT, z: s.z }, RAPIER.QueryFilterFlags.EXCLUDE_SENSORS, groups);
        const m = r.kcc.computedMovement(),
          t = r.body.translation();
        const p = { x: t.x + m.x, y: t.y + m.y, z: t.z + m.z };
        r.body.setTranslation(p, false);
        r.g = r.kcc.computedGrounded();
        if (r.g && r.vy < 0) r.vy = 0;
        // The body's position is at the foot, so the test shape is raised by 0.8 to its centre.
        w.intersectionsWithShape(
          { x: p.x, y: p.y + 0.8, z: p.z },
          { x: 0, y: 0, z: 0, w: 1 },
          capsule,
          () => {
            // Counts every overlap in every frame, unlike the engine's enter and exit events;
            // returning true lets the search go on to further sensors.
            sensed++;
            return true;
          },
          RAPIER.QueryFilterFlags.EXCLUDE_SOLIDS,
          groups,
        );
      }
      // The runners' bodies were moved after the step, so their colliders must be brought along
      // before the next frame uses them.
      w.propagateModifiedBodyPositionsToColliders();
      f++;
    },
    events: () => sensed,
  };
}

function time(frame: () => void, n: number): number {
  const t0 = now();
  for (let i = 0; i < n; i++) frame();
  return now() - t0;
}

// Must finish before either world is built: the bare side also needs Rapier initialised and does
// not do it itself.
await startPhysicsRuntime();
// Interleaved chunks, the fastest chunk of each kept, so load from other processes
// weighs on both alike.
const CHUNK = 50,
  CHUNKS = 24;
let engineMs = Infinity,
  rawMs = Infinity,
  eventCount = 0;
// Each round starts from fresh worlds, but the minima carry over, so each side keeps its best of
// 48 chunks; the event count is the last round's.
for (let r = 0; r < 2; r++) {
  const e = engineWorld(),
    w = rawWorld();
  time(e.frame, 60);
  time(w.frame, 60); // warm up
  for (let c = 0; c < CHUNKS; c++) {
    rawMs = Math.min(rawMs, time(w.frame, CHUNK));
    engineMs = Math.min(engineMs, time(e.frame, CHUNK));
  }
  eventCount = e.events();
}
console.log(`race-sized world: ${STATICS} static colliders, ${SENSORS} sensors, ${PLATFORMS} kinematic platforms, ${RUNNERS} controllers`);
console.log(`engine physics: ${((engineMs / CHUNK) * 1000).toFixed(1)} us per frame (${eventCount} script events)`);
console.log(`bare Rapier:    ${((rawMs / CHUNK) * 1000).toFixed(1)} us per frame`);
/**
 * Both times cover the same number of frames, so they divide directly.
 */
const ratio = engineMs / rawMs;
console.log(goalLine("physics step, engine / bare Rapier", ratio.toFixed(2), "<= 1.3", ratio <= 1.3));
