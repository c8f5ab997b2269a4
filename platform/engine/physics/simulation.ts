import type RAPIER from "@dimforge/rapier3d-compat";
import { Quaternion, Vector3, type QuatLike, type Vec3Like } from "../math/index.js";
import { CharacterMotion } from "./characterMotion.js";
import { ContactTracker, type PendingEvent } from "./contacts.js";
import { fitsRapierGroups, groupsMeet, toRapierGroups } from "./groups.js";
import { BodyKind, type PhysicsObject } from "./physicsObject.js";
import { partPose, rapierShape, type ShapePart } from "./rapierShapes.js";
import { rapier } from "./runtime.js";
import { enginePhysicsActive, Physics3D } from "./settings.js";
import { castRay, castRayAll, castShape, castShapeAll, type QueryFilter } from "./queries.js";
import type { HitResult } from "./hitResult.js";
import type { ColliderShape } from "./shapes.js";
import type { Ray } from "../math/index.js";

// Zero-length steps that bring Rapier's broad phase up to date. One is not always enough
// when a collider left and another took its handle since the last step.
const REFRESH_STEPS = 2;

const tmpPos = new Vector3();
const tmpRot = new Quaternion();

/**
 * One scene's physics world over Rapier. A scene's physics step runs its phases in order
 * (`syncTransformsIn`, `simulate`, `updateCharacters`, `updateCollisions`,
 * `dispatchEvents`; `step` runs them all), so each can be timed on its own. Nothing reads
 * a clock: the same inputs step identically everywhere.
 */
export class PhysicsSimulation {
  private static _adding = true;
  private static readonly _held: PhysicsObject[] = [];
  /**
   * The switch by which moved components add themselves to the update list; off while
   * the physics itself writes node poses. Moves of other objects meanwhile (a collider
   * below a node the physics moved) are held and join when it is switched back on.
   */
  static get addToUpdateList(): boolean {
    return PhysicsSimulation._adding;
  }
  static set addToUpdateList(on: boolean) {
    PhysicsSimulation._adding = !!on;
    if (!on) return;
    const held = PhysicsSimulation._held;
    for (let i = 0; i < held.length; i++) held[i].simulation?.markPoseDirty(held[i]);
    held.length = 0;
  }

  readonly world: RAPIER.World;
  /** Gravity of dynamic bodies without their own (edit in place; takes effect next step). */
  readonly gravity = new Vector3(0, -10, 0);
  private readonly appliedGravity = new Vector3(0, -10, 0);
  /** Longest sub-step; a longer step is split evenly. */
  fixedTimeStep = Physics3D.fixedTimeStep;
  /** Most sub-steps of one step. */
  maxSubSteps = 10;
  /** Deliver stay events for pairs that keep touching. */
  deliverStayEvents = true;

  /** Objects in the world, by id (creation order). */
  private readonly objects: PhysicsObject[] = [];
  private readonly byHandle = new Map<number, PhysicsObject>();
  private readonly updateList: PhysicsObject[] = [];
  private readonly tracker = new ContactTracker();
  private pending: PendingEvent[] = [];
  private wideCount = 0;
  /** Set when colliders changed outside a step, so queries must refresh the broad phase. */
  private queryDirty = false;
  /** Set when colliders were made or removed since the last step. */
  private membershipDirty = false;
  /** Set when which controller carries which object must be found again. */
  private carriedDirty = true;
  /** Set when which kinematic body may meet a sensor must be found again. */
  private sensorsDirty = true;
  private lastStep = 1 / 60;
  private destroyed = false;
  private readonly hooks: RAPIER.PhysicsHooks;
  private readonly plainFilters = new Map<number, QueryFilter>();
  /** The object and inner shape whose overlaps `onOverlap` is finding (kept: no closure per query). */
  private overlapOf: PhysicsObject | null = null;
  private overlapInner: RAPIER.Shape | null = null;
  private readonly onOverlap = (c: RAPIER.Collider): boolean => {
    const o = this.overlapOf!,
      other = this.byHandle.get(c.handle);
    if (!other || other === o) return true;
    if (this.tracker.touchedBefore(o, other) || c.intersectsShape(this.overlapInner!, tmpPos, tmpRot)) this.tracker.touch(o, other);
    return true;
  };

  constructor() {
    const R = rapier();
    this.world = new R.World({ x: 0, y: 0, z: 0 });
    const self = this;
    this.hooks = {
      filterContactPair(c1, c2) {
        return self.pairAllowed(c1, c2) ? R.SolverFlags.COMPUTE_IMPULSE : R.SolverFlags.EMPTY;
      },
      filterIntersectionPair(c1, c2) {
        return self.pairAllowed(c1, c2);
      },
    };
  }

  private pairAllowed(h1: number, h2: number): boolean {
    const a = this.byHandle.get(h1),
      b = this.byHandle.get(h2);
    if (!a || !b) return true;
    return groupsMeet(a.collisionGroup, a.canCollideWith, b.collisionGroup, b.canCollideWith);
  }

  /** The object owning a Rapier collider, or null. */
  objectOf(collider: RAPIER.Collider): PhysicsObject | null {
    return this.byHandle.get(collider.handle) ?? null;
  }

  get objectCount(): number {
    return this.objects.length;
  }

  has(obj: PhysicsObject): boolean {
    return obj.simulation === this;
  }

  // ---- membership --------------------------------------------------------------------

  /** Puts an object into the world at its owner's pose (an object without shape waits). */
  add(obj: PhysicsObject): void {
    if (this.destroyed || obj.simulation === this) return;
    if (obj.simulation) obj.simulation.remove(obj);
    obj.simulation = this;
    let lo = 0,
      hi = this.objects.length;
    while (lo < hi) {
      const m = (lo + hi) >> 1;
      if (this.objects[m].id < obj.id) lo = m + 1;
      else hi = m;
    }
    this.objects.splice(lo, 0, obj);
    if (obj.wideFilter) this.wideCount++;
    if (obj.kind === BodyKind.Character && !obj.character) obj.character = new CharacterMotion();
    obj.readPose();
    this.build(obj);
    obj.poseDirty = false;
    obj.character?.reset();
    this.queryDirty = true;
    this.membershipDirty = true;
    this.carriedDirty = true;
    this.sensorsDirty = true;
  }

  /** Takes an object out of the world; its touching partners get their exit events. */
  remove(obj: PhysicsObject): void {
    if (obj.simulation !== this) return;
    this.tracker.remove(obj);
    this.unbuild(obj);
    const i = this.objects.indexOf(obj);
    if (i >= 0) this.objects.splice(i, 1);
    const u = this.updateList.indexOf(obj);
    if (u >= 0) this.updateList.splice(u, 1);
    if (obj.wideFilter) this.wideCount--;
    obj.simulation = null;
    this.queryDirty = true;
    this.membershipDirty = true;
    this.carriedDirty = true;
    this.sensorsDirty = true;
  }

  /** The owner of an object moved: it joins the update list unless the switch is off. */
  markPoseDirty(obj: PhysicsObject): void {
    if (obj.writingPose || obj.poseDirty || obj.simulation !== this) return;
    if (!PhysicsSimulation._adding) {
      PhysicsSimulation._held.push(obj);
      return;
    }
    obj.poseDirty = true;
    this.updateList.push(obj);
  }

  _shapeChanged(obj: PhysicsObject): void {
    if (obj.simulation !== this) return;
    this.unbuild(obj);
    this.build(obj);
    this.queryDirty = true;
    this.membershipDirty = true;
    this.carriedDirty = true;
    this.sensorsDirty = true;
  }

  _filterChanged(_obj: PhysicsObject): void {
    this.sensorsDirty = true;
    // Recount wide filters (the object may have switched either way).
    let n = 0;
    for (const o of this.objects) if (o.wideFilter) n++;
    this.wideCount = n;
  }

  private build(obj: PhysicsObject): void {
    const R = rapier();
    const parts = obj.buildParts();
    if (parts.length === 0) return;
    const p = obj.position,
      q = obj.rotation;
    let desc: RAPIER.RigidBodyDesc;
    switch (obj.kind) {
      case BodyKind.Dynamic:
        desc = R.RigidBodyDesc.dynamic().setGravityScale(0).setLinearDamping(obj.linearDamping).setAngularDamping(obj.angularDamping);
        break;
      case BodyKind.Kinematic:
      case BodyKind.Character:
        desc = R.RigidBodyDesc.kinematicPositionBased();
        break;
      default:
        desc = R.RigidBodyDesc.fixed();
    }
    desc.setTranslation(p.x, p.y, p.z).setRotation({ x: q.x, y: q.y, z: q.z, w: q.w });
    const body = this.world.createRigidBody(desc);
    obj.body = body;
    const groups = toRapierGroups(obj.collisionGroup, obj.canCollideWith);
    const hooks = (obj.wideFilter ? 3 : 0) as RAPIER.ActiveHooks;
    const partMass = obj.kind === BodyKind.Dynamic ? Math.max(obj.mass, 1e-6) / parts.length : 0;
    for (const part of parts) {
      const cd = new R.ColliderDesc(rapierShape(part))
        .setTranslation(part.offset.x, part.offset.y, part.offset.z)
        .setRotation({ x: part.rotation.x, y: part.rotation.y, z: part.rotation.z, w: part.rotation.w })
        .setSensor(obj.isTrigger)
        .setCollisionGroups(groups)
        .setSolverGroups(groups)
        .setFriction(obj.friction)
        .setRestitution(obj.restitution)
        .setActiveHooks(hooks);
      if (partMass > 0) cd.setMass(partMass);
      const c = this.world.createCollider(cd, body);
      obj.colliders.push(c);
      this.byHandle.set(c.handle, obj);
    }
    if (obj.kind === BodyKind.Dynamic) this.applyBodySettings(obj);
  }

  private unbuild(obj: PhysicsObject): void {
    for (const c of obj.colliders) this.byHandle.delete(c.handle);
    obj.character?.release();
    if (obj.body) this.world.removeRigidBody(obj.body);
    obj.body = null;
    obj.colliders = [];
  }

  /** Re-applies a dynamic body's factors, damping and gravity force. */
  applyBodySettings(obj: PhysicsObject): void {
    const b = obj.body;
    if (!b || obj.kind !== BodyKind.Dynamic) return;
    const lf = obj.linearFactor,
      af = obj.angularFactor;
    b.setEnabledTranslations(lf.x !== 0, lf.y !== 0, lf.z !== 0, true);
    b.setEnabledRotations(af.x !== 0, af.y !== 0, af.z !== 0, true);
    b.setLinearDamping(obj.linearDamping);
    b.setAngularDamping(obj.angularDamping);
    const g = obj.gravity ?? this.gravity;
    const m = b.mass();
    b.resetForces(false);
    b.addForce({ x: g.x * m, y: g.y * m, z: g.z * m }, true);
  }

  // ---- the step ----------------------------------------------------------------------

  /** Runs every phase of one physics step of t seconds (while the own physics is active). */
  step(t: number): void {
    if (!enginePhysicsActive()) return;
    this.syncTransformsIn();
    PhysicsSimulation.addToUpdateList = false;
    try {
      this.simulate(t);
      this.updateCharacters();
    } finally {
      PhysicsSimulation.addToUpdateList = true;
    }
    this.updateCollisions();
    this.dispatchEvents();
  }

  /** Copies the poses of moved owners (the update list) into the world. */
  syncTransformsIn(): void {
    const list = this.updateList;
    for (let i = 0; i < list.length; i++) {
      const obj = list[i];
      obj.poseDirty = false;
      if (obj.simulation !== this) continue;
      const ox = obj.position.x,
        oy = obj.position.y,
        oz = obj.position.z;
      obj.readPose();
      if (obj.shapeDirty || obj.scaleChanged()) {
        this._shapeChanged(obj);
        continue;
      }
      const b = obj.body;
      if (!b) continue;
      const p = obj.position,
        q = obj.rotation;
      if (obj.kind === BodyKind.Kinematic) {
        b.setNextKinematicTranslation(p);
        b.setNextKinematicRotation(q);
      } else if (obj.kind === BodyKind.Character) {
        // Turning the node is no teleport; only a changed position is.
        const moved = Math.abs(p.x - ox) > 1e-5 || Math.abs(p.y - oy) > 1e-5 || Math.abs(p.z - oz) > 1e-5;
        if (moved) {
          b.setTranslation(p, false);
          obj.character!.teleported();
        }
        b.setRotation(q, false);
      } else {
        b.setTranslation(p, true);
        b.setRotation(q, true);
      }
    }
    list.length = 0;
  }

  /** Advances the world by t seconds (split into equal sub-steps) and writes bodies back. */
  simulate(t: number): void {
    if (!(t > 0) || this.destroyed) return;
    const n = Math.min(this.maxSubSteps, Math.max(1, Math.ceil(t / this.fixedTimeStep - 1e-9)));
    const dt = t / n;
    if (this.membershipDirty) this.refreshBroadPhase();
    const g = this.gravity,
      ag = this.appliedGravity;
    if (g.x !== ag.x || g.y !== ag.y || g.z !== ag.z) {
      this.gravity.cloneTo(this.appliedGravity);
      for (const o of this.objects) if (o.kind === BodyKind.Dynamic && !o.gravity) this.applyBodySettings(o);
    }
    this.world.timestep = dt;
    const hooks = this.wideCount > 0 ? this.hooks : undefined;
    for (let i = 0; i < n; i++) this.world.step(undefined, hooks);
    this.lastStep = t;
    this.queryDirty = false;
    const objs = this.objects;
    for (let i = 0; i < objs.length; i++) {
      const o = objs[i];
      if (o.kind !== BodyKind.Dynamic || !o.body || o.body.isSleeping()) continue;
      const tr = o.body.translation(),
        ro = o.body.rotation();
      o.position.setValue(tr.x, tr.y, tr.z);
      o.rotation.setValue(ro.x, ro.y, ro.z, ro.w);
      o.writePose(true);
    }
  }

  /** Moves every character controller by its pending move and gravity. */
  updateCharacters(): void {
    const objs = this.objects;
    if (this.carriedDirty) this.findCarried();
    let moved = false;
    for (let i = 0; i < objs.length; i++) {
      const o = objs[i];
      if (o.kind !== BodyKind.Character || !o.body) continue;
      o.character!.update(this, o, this.lastStep, this.tracker);
      moved = true;
    }
    if (moved) this.world.propagateModifiedBodyPositionsToColliders();
  }

  /** Marks the controllers that carry another object below their node. */
  private findCarried(): void {
    this.carriedDirty = false;
    for (const c of this.objects) {
      if (!c.character) continue;
      const carries = c.source.carries;
      c.character.carriesOthers = !!carries && this.objects.some((o) => o !== c && carries.call(c.source, o.source));
    }
  }

  private findSensorMeetings(): void {
    this.sensorsDirty = false;
    const sensors = this.objects.filter((o) => o.isTrigger);
    for (const o of this.objects) {
      if (o.kind !== BodyKind.Kinematic) continue;
      o.meetsSensors = sensors.some((t) => t !== o && groupsMeet(o.collisionGroup, o.canCollideWith, t.collisionGroup, t.canCollideWith));
    }
  }

  /** Finds what every moving object touches and turns the changes into events. */
  updateCollisions(): void {
    const R = rapier();
    const objs = this.objects;
    if (this.sensorsDirty) this.findSensorMeetings();
    const tracker = this.tracker;
    for (let i = 0; i < objs.length; i++) {
      const o = objs[i];
      if (o.kind === BodyKind.Static || !o.body) continue;
      // Kinematic bodies look only for sensors (controllers and dynamic bodies find them),
      // and not at all when no sensor's filter lets them meet.
      const sensorsOnly = o.kind === BodyKind.Kinematic && !o.isTrigger;
      if (sensorsOnly && !o.meetsSensors) continue;
      const flags = sensorsOnly ? R.QueryFilterFlags.EXCLUDE_SOLIDS : undefined;
      const filter = this.filterFor(o.collisionGroup, o.canCollideWith);
      this.overlapOf = o;
      for (let k = 0; k < o.parts.length; k++) {
        partPose(o.parts[k], o.position, o.rotation, tmpPos, tmpRot);
        this.overlapInner = o.inflatedShape(k);
        // One query with the wider keeping skin: a pair that touched holds within it,
        // a new pair must come within the narrower starting skin.
        this.world.intersectionsWithShape(
          tmpPos,
          tmpRot,
          o.keptShape(k),
          this.onOverlap,
          flags,
          filter.groups,
          undefined,
          o.body,
          filter.predicate,
        );
      }
    }
    this.overlapOf = this.overlapInner = null;
    const events = tracker.finishStep(this.deliverStayEvents);
    if (events.length) this.pending = this.pending.length ? this.pending.concat(events) : events;
  }

  /** Delivers the events of the step to the components' scripts, in order. */
  dispatchEvents(): void {
    const events = this.pending;
    if (events.length === 0) return;
    this.pending = [];
    for (const e of events) e.target.sink?._onPhysicsEvent(e.type, e.other, e.contacts);
  }

  /** Whether two objects touched in the last step. */
  touching(a: PhysicsObject, b: PhysicsObject): boolean {
    return this.tracker.touching(a, b);
  }

  // ---- queries -----------------------------------------------------------------------

  /** Query groups and, when some value is wider than 16 bits, the exact predicate. */
  filterFor(group: number, mask: number, exclude?: Set<number>): QueryFilter {
    const groups = toRapierGroups(group, mask);
    const exact = this.wideCount > 0 || !fitsRapierGroups(group) || !fitsRapierGroups(mask);
    if (!exact && !exclude) {
      // Rapier's groups alone: one filter per value, kept (queries run every frame)
      let f = this.plainFilters.get(groups);
      if (!f) this.plainFilters.set(groups, (f = Object.freeze({ groups, predicate: undefined })));
      return f;
    }
    const byHandle = this.byHandle;
    return {
      groups,
      predicate: (c: RAPIER.Collider) => {
        if (exclude && exclude.has(c.handle)) return false;
        if (!exact) return true;
        const o = byHandle.get(c.handle);
        return !o || groupsMeet(group, mask, o.collisionGroup, o.canCollideWith);
      },
    };
  }

  /**
   * Makes colliders added or rebuilt since the last step visible to queries. Moves are
   * not: like the step's own transform copy, queries see poses as of the last step.
   */
  refreshQueries(): void {
    if (!this.destroyed && this.queryDirty) this.refreshBroadPhase();
  }

  private refreshBroadPhase(): void {
    this.queryDirty = false;
    this.membershipDirty = false;
    const dt = this.world.timestep;
    this.world.timestep = 0;
    const hooks = this.wideCount > 0 ? this.hooks : undefined;
    for (let i = 0; i < REFRESH_STEPS; i++) this.world.step(undefined, hooks);
    this.world.timestep = dt;
  }

  /** The nearest hit of a ray within distance (none = no limit). */
  rayCast(ray: Ray, outHitResult?: HitResult | null, distance = Infinity, collisionGroup = -1, collisionMask = -1): boolean {
    this.refreshQueries();
    return castRay(this, ray.origin, ray.direction, distance, collisionGroup, collisionMask, outHitResult ?? null);
  }

  /** Every hit of a ray within distance, nearest first, into out (resized). */
  rayCastAll(ray: Ray, out: HitResult[], distance = Infinity, collisionGroup = -1, collisionMask = -1): boolean {
    this.refreshQueries();
    return castRayAll(this, ray.origin, ray.direction, distance, collisionGroup, collisionMask, out);
  }

  /** The nearest hit on the segment from → to. */
  raycastFromTo(from: Vec3Like, to: Vec3Like, out?: HitResult | null, collisionGroup = -1, collisionMask = -1): boolean {
    this.refreshQueries();
    const d = new Vector3(to.x - from.x, to.y - from.y, to.z - from.z);
    return castRay(this, from, d, Vector3.scalarLength(d), collisionGroup, collisionMask, out ?? null);
  }

  /** Every hit on the segment from → to, nearest first. */
  raycastAllFromTo(from: Vec3Like, to: Vec3Like, out: HitResult[], collisionGroup = -1, collisionMask = -1): boolean {
    this.refreshQueries();
    const d = new Vector3(to.x - from.x, to.y - from.y, to.z - from.z);
    return castRayAll(this, from, d, Vector3.scalarLength(d), collisionGroup, collisionMask, out);
  }

  /** Sweeps a shape from one position to another; the nearest hit. */
  shapeCast(
    shape: ColliderShape,
    fromPosition: Vec3Like,
    toPosition: Vec3Like,
    out?: HitResult | null,
    fromRotation: QuatLike | null = null,
    _toRotation: QuatLike | null = null,
    collisionGroup = -1,
    collisionMask = -1,
  ): boolean {
    this.refreshQueries();
    return castShape(this, shape, fromPosition, toPosition, fromRotation, collisionGroup, collisionMask, out ?? null);
  }

  /** Sweeps a shape; every hit, nearest first. */
  shapeCastAll(
    shape: ColliderShape,
    fromPosition: Vec3Like,
    toPosition: Vec3Like,
    out: HitResult[],
    fromRotation: QuatLike | null = null,
    _toRotation: QuatLike | null = null,
    collisionGroup = -1,
    collisionMask = -1,
  ): boolean {
    this.refreshQueries();
    return castShapeAll(this, shape, fromPosition, toPosition, fromRotation, collisionGroup, collisionMask, out);
  }

  /** Objects whose shapes touch a shape placed at a pose (filtered like a query). */
  overlapShape(part: ShapePart, position: Vec3Like, rotation: QuatLike, collisionGroup = -1, collisionMask = -1): PhysicsObject[] {
    this.refreshQueries();
    const out: PhysicsObject[] = [];
    const f = this.filterFor(collisionGroup, collisionMask);
    partPose(part, position, rotation, tmpPos, tmpRot);
    this.world.intersectionsWithShape(
      tmpPos,
      tmpRot,
      rapierShape(part),
      (c) => {
        const o = this.byHandle.get(c.handle);
        if (o && !out.includes(o)) out.push(o);
        return true;
      },
      undefined,
      f.groups,
      undefined,
      undefined,
      f.predicate,
    );
    out.sort((a, b) => a.id - b.id);
    return out;
  }

  /** Frees the world; objects still in it are dropped without events. */
  destroy(): void {
    if (this.destroyed) return;
    for (const o of this.objects) {
      o.simulation = null;
      o.body = null;
      o.colliders = [];
    }
    this.objects.length = 0;
    this.byHandle.clear();
    this.updateList.length = 0;
    this.tracker.clear();
    this.pending = [];
    this.destroyed = true;
    this.world.free();
  }
}
