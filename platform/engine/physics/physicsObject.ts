import type RAPIER from "@dimforge/rapier3d-compat";
import { Quaternion, Vector3, type QuatLike, type Vec3Like } from "../math/index.js";
import { ALL_GROUPS, DEFAULT_GROUP, fitsRapierGroups, toRapierGroups } from "./groups.js";
import { ColliderShape } from "./shapes.js";
import { buildShapeParts, rapierShape, type ShapePart } from "./rapierShapes.js";
import type { PhysicsSimulation } from "./simulation.js";
import type { CharacterMotion } from "./characterMotion.js";
import { CONTACT_KEEP_SKIN, CONTACT_SKIN } from "./contactSkin.js";

/** What the physics reads and writes of the node that owns a physics object. */
export interface PoseSource {
  /** The owner's world position, rotation and scale. */
  readPose(position: Vec3Like, rotation: QuatLike, scale: Vec3Like): void;
  /** Moves the owner in world space; rotation null keeps the owner's rotation. */
  writePose(position: Vec3Like, rotation: QuatLike | null): void;
  /** True when the other source's node hangs below this one (it moves along with it). */
  carries?(other: PoseSource): boolean;
}

/** How the object takes part in the simulation. */
export enum BodyKind {
  /** A collider without a body: placed by its node, never moved by the physics. */
  Static = 0,
  Dynamic = 1,
  /** A body placed by its node every step. */
  Kinematic = 2,
  /** A kinematic character moved by `move` and gravity. */
  Character = 3,
}

export type PhysicsEventType =
  "onCollisionEnter" | "onCollisionStay" | "onCollisionExit" | "onTriggerEnter" | "onTriggerStay" | "onTriggerExit";

/** One contact point of a collision, in world space. */
export interface ContactPoint {
  position: Vector3;
  normal: Vector3;
}

/** Receives the object's collision and trigger events. */
export interface PhysicsEventSink {
  _onPhysicsEvent(type: PhysicsEventType, other: PhysicsObject, contacts: readonly ContactPoint[]): void;
}

let nextId = 1;

/**
 * The physics state of one component: its shape, filter, kind and, while it is in a
 * simulation, its Rapier body and colliders. Ids grow in creation order and fix the
 * order in which the simulation works through objects and delivers events.
 */
export class PhysicsObject {
  readonly id = nextId++;
  kind: BodyKind;
  /** The component reported in hits and events (its `owner` is the node). */
  readonly component: unknown;
  readonly source: PoseSource;
  sink: PhysicsEventSink | null = null;

  private _group = DEFAULT_GROUP;
  private _mask = ALL_GROUPS;
  private _trigger = false;
  private _friction = 0.5;
  private _restitution = 0;
  private _shape: ColliderShape | null = null;

  /** Set while in a simulation. */
  simulation: PhysicsSimulation | null = null;
  body: RAPIER.RigidBody | null = null;
  colliders: RAPIER.Collider[] = [];
  parts: ShapePart[] = [];
  /** The world scale the colliders were built for. */
  readonly builtScale = new Vector3(1, 1, 1);
  /** Set when the owner moved since the last sync (the update list). */
  poseDirty = true;
  /** Set when the shape must be rebuilt before the next step or query. */
  shapeDirty = false;

  // Dynamic bodies.
  mass = 1;
  linearDamping = 0;
  angularDamping = 0;
  /** Own gravity; null uses the simulation's. */
  gravity: Vector3 | null = null;
  readonly linearFactor = new Vector3(1, 1, 1);
  readonly angularFactor = new Vector3(1, 1, 1);

  /** Kinematic bodies: some sensor's filter lets this body meet it (set by the simulation). */
  meetsSensors = true;
  /** Movement state of a character controller. */
  character: CharacterMotion | null = null;
  private inflated: (RAPIER.Shape | null)[] = [];
  private kept: (RAPIER.Shape | null)[] = [];

  readonly position = new Vector3();
  readonly rotation = new Quaternion();
  readonly scale = new Vector3(1, 1, 1);

  constructor(kind: BodyKind, component: unknown, source: PoseSource) {
    this.kind = kind;
    this.component = component;
    this.source = source;
  }

  get collisionGroup(): number {
    return this._group;
  }
  set collisionGroup(v: number) {
    // the same value again changes nothing in the world (and skips the recount of filters)
    if ((v | 0) === this._group) return;
    this._group = v | 0;
    this._applyFilter();
  }
  get canCollideWith(): number {
    return this._mask;
  }
  set canCollideWith(v: number) {
    if ((v | 0) === this._mask) return;
    this._mask = v | 0;
    this._applyFilter();
  }
  /** True when group or mask needs the exact predicate. */
  get wideFilter(): boolean {
    return !fitsRapierGroups(this._group) || !fitsRapierGroups(this._mask);
  }

  get isTrigger(): boolean {
    return this._trigger;
  }
  set isTrigger(v: boolean) {
    this._trigger = !!v;
    for (const c of this.colliders) c.setSensor(this._trigger);
    this.simulation?._filterChanged(this);
  }

  get friction(): number {
    return this._friction;
  }
  set friction(v: number) {
    this._friction = v;
    for (const c of this.colliders) c.setFriction(v);
  }
  get restitution(): number {
    return this._restitution;
  }
  set restitution(v: number) {
    this._restitution = v;
    for (const c of this.colliders) c.setRestitution(v);
  }

  get shape(): ColliderShape | null {
    return this._shape;
  }
  set shape(s: ColliderShape | null) {
    this._shape = s;
    this.shapeDirty = true;
    this.simulation?._shapeChanged(this);
  }

  private _applyFilter(): void {
    const sim = this.simulation;
    if (!sim) return;
    const g = toRapierGroups(this._group, this._mask);
    for (const c of this.colliders) {
      c.setCollisionGroups(g);
      c.setSolverGroups(g);
      c.setActiveHooks((this.wideFilter ? 3 : 0) as RAPIER.ActiveHooks);
    }
    sim._filterChanged(this);
  }

  /** Set while the physics writes the owner's pose (that change is not a move from outside). */
  writingPose = false;

  /** Writes position (and rotation) to the owner. */
  writePose(withRotation: boolean): void {
    this.writingPose = true;
    try {
      this.source.writePose(this.position, withRotation ? this.rotation : null);
    } finally {
      this.writingPose = false;
    }
  }

  /** Reads the owner's pose into position, rotation and scale. */
  readPose(): void {
    this.source.readPose(this.position, this.rotation, this.scale);
  }

  /** Builds the Rapier shapes for the current scale. */
  buildParts(): ShapePart[] {
    this.builtScale.setValue(this.scale.x, this.scale.y, this.scale.z);
    this.parts = this._shape ? buildShapeParts(this._shape, this.scale) : [];
    this.inflated = [];
    this.kept = [];
    this.shapeDirty = false;
    return this.parts;
  }

  /** Part k grown by the contact skin (made on first use). */
  inflatedShape(k: number): RAPIER.Shape {
    return (this.inflated[k] ??= rapierShape(this.parts[k], CONTACT_SKIN));
  }

  /** Part k grown by the keeping skin. */
  keptShape(k: number): RAPIER.Shape {
    return (this.kept[k] ??= rapierShape(this.parts[k], CONTACT_KEEP_SKIN));
  }

  scaleChanged(): boolean {
    const a = this.scale,
      b = this.builtScale;
    return Math.abs(a.x - b.x) > 1e-6 || Math.abs(a.y - b.y) > 1e-6 || Math.abs(a.z - b.z) > 1e-6;
  }
}
