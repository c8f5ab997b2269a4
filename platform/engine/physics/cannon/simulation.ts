/*
 * Steps a cannon-es world for its members and turns the world's contacts and ray hits into engine
 * events and results. Each step copies changed owner poses into the bodies, advances the world in
 * substeps, copies dynamic poses back, then queues and delivers contact events. The world's
 * listeners just collect body pairs; these become member events after the substeps, so handlers
 * run outside the solver. A map from body id to member ties Cannon's reports to the engine side,
 * and bodies without an entry are ignored.
 */
import * as CANNON from "cannon-es";
import { Vector3, type Ray } from "../../math/index.js";
import { HitResult } from "../hitResult.js";
import { PhysicsSimulation } from "../simulation.js";
import { Physics3D } from "../settings.js";
import type { PhysicsEventType } from "../physicsObject.js";

/** What the Cannon simulation needs of a component. */
export interface CannonMember {
  readonly _body: CANNON.Body;
  /**
   * True while the member waits in the update list, which keeps it from being queued twice.
   */
  _poseDirty: boolean;
  /** Copies the owner's pose into the body. */
  _syncIn(): void;
  /** Copies the body's pose to the owner (dynamic bodies). */
  _syncOut(): void;
  _onCannonEvent(type: PhysicsEventType, other: CannonMember): void;
}

interface Pending {
  type: PhysicsEventType;
  a: CannonMember;
  b: CannonMember;
}

/**
 * Cap on ray length: an infinite distance times a zero direction component would make the end
 * point NaN.
 */
const FAR = 1e9;

/**
 * A scene's Cannon world with the same phases as the own kind (transforms in, simulate,
 * collisions, events), stepped only while the engine is configured for Cannon.
 */
export class CannonPhysicsSimulation {
  readonly world = new CANNON.World();
  readonly gravity = new Vector3(0, -10, 0);
  fixedTimeStep = Physics3D.fixedTimeStep;
  maxSubSteps = 10;
  private readonly members: CannonMember[] = [];
  private readonly byBody = new Map<number, CannonMember>();
  private readonly updateList: CannonMember[] = [];
  private begins: [CANNON.Body, CANNON.Body][] = [];
  private ends: [CANNON.Body, CANNON.Body][] = [];
  private pending: Pending[] = [];
  private destroyed = false;

  constructor() {
    // The bodies are taken out at once because cannon-es reuses its event object.
    this.world.addEventListener("beginContact", (e: any) => {
      if (e.bodyA && e.bodyB) this.begins.push([e.bodyA, e.bodyB]);
    });
    this.world.addEventListener("endContact", (e: any) => {
      if (e.bodyA && e.bodyB) this.ends.push([e.bodyA, e.bodyB]);
    });
  }

  get memberCount(): number {
    return this.members.length;
  }
  has(m: CannonMember): boolean {
    return this.byBody.get(m._body.id) === m;
  }

  add(m: CannonMember): void {
    if (this.destroyed || this.has(m)) return;
    m._syncIn();
    // remove drops a queued member without clearing this flag; left set, it would make
    // markPoseDirty ignore the member after it is added again.
    m._poseDirty = false;
    this.members.push(m);
    this.byBody.set(m._body.id, m);
    this.world.addBody(m._body);
  }

  remove(m: CannonMember): void {
    if (!this.has(m)) return;
    this.world.removeBody(m._body);
    this.byBody.delete(m._body.id);
    this.members.splice(this.members.indexOf(m), 1);
    const u = this.updateList.indexOf(m);
    if (u >= 0) this.updateList.splice(u, 1);
  }

  markPoseDirty(m: CannonMember): void {
    if (!PhysicsSimulation.addToUpdateList || m._poseDirty || !this.has(m)) return;
    m._poseDirty = true;
    this.updateList.push(m);
  }

  step(t: number): void {
    if (!Physics3D.cannonSelected || !Physics3D.cannonLoaded) return;
    this.syncTransformsIn();
    // While this static flag is off, markPoseDirty ignores the poses that _syncOut writes, so they
    // are not queued to be copied back in. The finally block restores it even when a substep
    // throws.
    PhysicsSimulation.addToUpdateList = false;
    try {
      this.simulate(t);
    } finally {
      PhysicsSimulation.addToUpdateList = true;
    }
    this.updateCollisions();
    this.dispatchEvents();
  }

  syncTransformsIn(): void {
    for (const m of this.updateList) {
      m._poseDirty = false;
      m._syncIn();
    }
    this.updateList.length = 0;
  }

  simulate(t: number): void {
    if (!(t > 0) || this.destroyed) return;
    const g = this.gravity;
    this.world.gravity.set(g.x, g.y, g.z);
    // Splits t into equal substeps. With a fixedTimeStep of 1/60, t = 0.04 gives 2.4, so 3
    // substeps of about 0.0133; t = 1 gives 60, capped to 10 substeps of 0.1. The 1e-9 keeps
    // rounding error on an exact multiple from adding a substep.
    const n = Math.min(this.maxSubSteps, Math.max(1, Math.ceil(t / this.fixedTimeStep - 1e-9)));
    for (let i = 0; i < n; i++) this.world.step(t / n);
    for (const m of this.members) if (m._body.type === CANNON.Body.DYNAMIC) m._syncOut();
  }

  /** No character controllers in this kind. */
  updateCharacters(): void {}

  updateCollisions(): void {
    const add = (type: PhysicsEventType, trig: PhysicsEventType, list: [CANNON.Body, CANNON.Body][]) => {
      for (const [x, y] of list) {
        const a = this.byBody.get(Math.min(x.id, y.id)),
          b = this.byBody.get(Math.max(x.id, y.id));
        // A member removed since the contact was recorded has no entry, so its pair is dropped.
        if (!a || !b) continue;
        this.pending.push({ type: x.isTrigger || y.isTrigger ? trig : type, a, b });
      }
    };
    // Exits are queued before enters, so moving from one body to another reads as leave, then
    // enter.
    add("onCollisionExit", "onTriggerExit", this.ends);
    add("onCollisionEnter", "onTriggerEnter", this.begins);
    this.begins = [];
    this.ends = [];
  }

  dispatchEvents(): void {
    const list = this.pending;
    // Events queued by a handler land in the new array and wait for the next dispatch.
    this.pending = [];
    for (const e of list) {
      e.a._onCannonEvent(e.type, e.b);
      e.b._onCannonEvent(e.type, e.a);
    }
  }

  private cast(ray: Ray, distance: number, group: number, mask: number, all: boolean, cb: (r: CANNON.RaycastResult) => void): void {
    const d = ray.direction,
      o = ray.origin;
    const len = Math.hypot(d.x, d.y, d.z);
    if (!(len > 0) || !(distance > 0)) return;
    // Scales a direction of any length: (0, 0, 2) with distance 10 gives k = 5 and an end point 10
    // along z.
    const k = Math.min(distance, FAR) / len;
    const from = new CANNON.Vec3(o.x, o.y, o.z),
      to = new CANNON.Vec3(o.x + d.x * k, o.y + d.y * k, o.z + d.z * k);
    const options = { collisionFilterGroup: group, collisionFilterMask: mask, skipBackfaces: true, checkCollisionResponse: false };
    if (all) this.world.raycastAll(from, to, options, (r) => cb(r));
    else {
      const r = new CANNON.RaycastResult();
      if (this.world.raycastClosest(from, to, options, r)) cb(r);
    }
  }

  private fill(out: HitResult, r: CANNON.RaycastResult, length: number): boolean {
    const m = r.body ? this.byBody.get(r.body.id) : null;
    if (!m) return false;
    out.succeeded = true;
    out.collider = m;
    out.point.setValue(r.hitPointWorld.x, r.hitPointWorld.y, r.hitPointWorld.z);
    out.normal.setValue(r.hitNormalWorld.x, r.hitNormalWorld.y, r.hitNormalWorld.z);
    // The length must be the same capped distance the ray was cast with; a hit at 5 on a ray of 20
    // gives 0.25.
    out.hitFraction = length > 0 ? r.distance / length : 0;
    return true;
  }

  rayCast(ray: Ray, out?: HitResult | null, distance = Infinity, collisionGroup = -1, collisionMask = -1): boolean {
    out?.reset();
    let hit = false;
    const res = out ?? new HitResult();
    this.cast(ray, distance, collisionGroup, collisionMask, false, (r) => {
      hit = this.fill(res, r, Math.min(distance, FAR));
    });
    return hit;
  }

  rayCastAll(ray: Ray, out: HitResult[], distance = Infinity, collisionGroup = -1, collisionMask = -1): boolean {
    const hits: { m: CannonMember; r: HitResult; d: number }[] = [];
    this.cast(ray, distance, collisionGroup, collisionMask, true, (r) => {
      const h = new HitResult();
      if (this.fill(h, r, Math.min(distance, FAR)) && !hits.some((x) => x.m === h.collider))
        hits.push({ m: h.collider, r: h, d: r.distance });
    });
    hits.sort((a, b) => a.d - b.d);
    out.length = 0;
    for (const h of hits) out.push(h.r);
    return out.length > 0;
  }

  destroy(): void {
    if (this.destroyed) return;
    // Iterates over a copy because remove splices the members array.
    for (const m of this.members.slice()) this.remove(m);
    this.destroyed = true;
  }
}
