/*
 * Casts rays and swept shapes through the simulation's Rapier world and reports what they meet as
 * the engine's own objects. Rays are brought to unit direction and a capped length; sweeps split
 * the shape into parts and move each from start to end. Raw hits are then copied into results the
 * caller owns: the single forms give the nearest hit, the others one hit per object, nearest
 * first. Ray queries share one ray object, so its values are valid only until the next ray query.
 */
import type RAPIER from "@dimforge/rapier3d-compat";
import { Quaternion, Vector3, type QuatLike, type Vec3Like } from "../math/index.js";
import { HitResult } from "./hitResult.js";
import { buildShapeParts, partPose, rapierShape } from "./rapierShapes.js";
import { rapier } from "./runtime.js";
import type { ColliderShape } from "./shapes.js";
import type { PhysicsObject } from "./physicsObject.js";
import type { PhysicsSimulation } from "./simulation.js";

/**
 * Both conditions apply together: a collider must pass the group test, and the predicate too when
 * there is one.
 */
export interface QueryFilter {
  groups: number;
  predicate: ((c: RAPIER.Collider) => boolean) | undefined;
}

// Longest ray Rapier is asked for; "no limit" means this.
const FAR = 1e9;
// A hit this close to the origin means the origin lies inside that shape: such a shape
// is not hit, as a ray leaving a body does not hit it.
const INSIDE = 1e-6;
/**
 * Sweeps take the query shape at its own size, with no node scale.
 */
const ONE = new Vector3(1, 1, 1);

interface RawHit {
  obj: PhysicsObject;
  /**
   * Distance along the ray for ray queries, but a fraction from 0 to 1 of the path for sweeps.
   */
  toi: number;
  px: number;
  py: number;
  pz: number;
  nx: number;
  ny: number;
  nz: number;
}

function fill(out: HitResult, h: RawHit, length: number): void {
  out.succeeded = true;
  out.collider = h.obj.component;
  out.point.setValue(h.px, h.py, h.pz);
  out.normal.setValue(h.nx, h.ny, h.nz);
  // Rays pass their length: a hit at 5 on a ray of 20 gives 0.25. Sweeps pass 1, as their time is
  // a fraction already.
  out.hitFraction = length > 0 ? h.toi / length : 0;
}

function fillAll(out: HitResult[], hits: RawHit[], length: number): boolean {
  // Equal distances are ordered by object id, so the result does not depend on the order in which
  // Rapier found them.
  hits.sort((a, b) => a.toi - b.toi || a.obj.id - b.obj.id);
  // One hit per object (the nearest), as a compound is one body.
  const seen = new Set<PhysicsObject>();
  let n = 0;
  for (const h of hits) {
    if (seen.has(h.obj)) continue;
    seen.add(h.obj);
    // Results already in the array are reused, so a caller that keeps one across queries will see
    // it overwritten.
    const r = out[n] ?? (out[n] = new HitResult());
    fill(r, h, length);
    n++;
  }
  out.length = n;
  return n > 0;
}

// One ray and its length, refilled by each query (queries run every frame and never nest).
let rayQuery: { ray: RAPIER.Ray; len: number } | null = null;

function rayOf(origin: Vec3Like, direction: Vec3Like, distance: number): { ray: RAPIER.Ray; len: number } | null {
  const l = Math.sqrt(direction.x * direction.x + direction.y * direction.y + direction.z * direction.z);
  // Written as negations so that NaN is refused along with zero and negative values.
  if (!(l > 0) || !(distance > 0)) return null;
  const R = rapier();
  // a runtime started again brings its own classes
  if (!rayQuery || !(rayQuery.ray instanceof R.Ray)) rayQuery = { ray: new R.Ray({ x: 0, y: 0, z: 0 }, { x: 0, y: -1, z: 0 }), len: 0 };
  const o = rayQuery.ray.origin,
    d = rayQuery.ray.dir;
  o.x = origin.x;
  o.y = origin.y;
  o.z = origin.z;
  // With a unit direction, Rapier's time of impact is a distance in world units.
  d.x = direction.x / l;
  d.y = direction.y / l;
  d.z = direction.z / l;
  rayQuery.len = Math.min(distance, FAR);
  return rayQuery;
}

export function castRay(
  sim: PhysicsSimulation,
  origin: Vec3Like,
  direction: Vec3Like,
  distance: number,
  group: number,
  mask: number,
  out: HitResult | null,
): boolean {
  out?.reset();
  const r = rayOf(origin, direction, distance);
  if (!r) return false;
  let exclude: Set<number> | undefined;
  // The nearest collider may be one to skip, so the ray is cast again with it excluded. After 32
  // skipped colliders the query counts as a miss.
  for (let tries = 0; tries < 32; tries++) {
    const f = sim.filterFor(group, mask, exclude);
    const hit = sim.world.castRayAndGetNormal(r.ray, r.len, true, undefined, f.groups, undefined, undefined, f.predicate);
    if (!hit) return false;
    const obj = sim.objectOf(hit.collider);
    // The solid flag makes Rapier report time 0 for a ray that starts inside a shape, which is
    // what this test catches.
    if (hit.timeOfImpact <= INSIDE || !obj) {
      (exclude ??= new Set()).add(hit.collider.handle);
      continue;
    }
    if (out) {
      const p = r.ray.pointAt(hit.timeOfImpact);
      fill(out, { obj, toi: hit.timeOfImpact, px: p.x, py: p.y, pz: p.z, nx: hit.normal.x, ny: hit.normal.y, nz: hit.normal.z }, r.len);
    }
    return true;
  }
  return false;
}

export function castRayAll(
  sim: PhysicsSimulation,
  origin: Vec3Like,
  direction: Vec3Like,
  distance: number,
  group: number,
  mask: number,
  out: HitResult[],
): boolean {
  const r = rayOf(origin, direction, distance);
  if (!r) {
    out.length = 0;
    return false;
  }
  const hits: RawHit[] = [];
  const f = sim.filterFor(group, mask);
  sim.world.intersectionsWithRay(
    r.ray,
    r.len,
    true,
    (h) => {
      const obj = sim.objectOf(h.collider);
      if (obj && h.timeOfImpact > INSIDE) {
        const p = r.ray.pointAt(h.timeOfImpact);
        hits.push({ obj, toi: h.timeOfImpact, px: p.x, py: p.y, pz: p.z, nx: h.normal.x, ny: h.normal.y, nz: h.normal.z });
      }
      // Returning true keeps Rapier going to the next collider; false would end the search here.
      return true;
    },
    undefined,
    f.groups,
    undefined,
    undefined,
    f.predicate,
  );
  return fillAll(out, hits, r.len);
}

const castPos = new Vector3();
const castRot = new Quaternion();
const IDENTITY = new Quaternion();

/** Hits of one sweep; with `all`, repeats the sweep past each hit until none is left. */
function sweep(
  sim: PhysicsSimulation,
  shape: ColliderShape,
  from: Vec3Like,
  to: Vec3Like,
  rotation: QuatLike | null,
  group: number,
  mask: number,
  all: boolean,
): RawHit[] {
  // The whole path is the velocity and the time limit is 1. Going from x = 2 to x = 10 gives 8, so
  // a hit at time 0.25 is met with the shape at x = 4.
  const vel = { x: to.x - from.x, y: to.y - from.y, z: to.z - from.z };
  const hits: RawHit[] = [];
  const parts = buildShapeParts(shape, ONE);
  const rot = rotation ?? IDENTITY;
  for (const part of parts) {
    partPose(part, from, rot, castPos, castRot);
    const rs = rapierShape(part);
    // Each part starts with an empty set, since a collider met by one part may be met sooner by
    // another.
    const exclude = new Set<number>();
    for (let tries = 0; tries < 64; tries++) {
      const f = sim.filterFor(group, mask, exclude);
      const h = sim.world.castShape(castPos, castRot, vel, rs, 0, 1, true, undefined, f.groups, undefined, undefined, f.predicate);
      if (!h) break;
      // Excluded even when it has no object, or the next pass would find the same collider again.
      exclude.add(h.collider.handle);
      const obj = sim.objectOf(h.collider);
      if (obj)
        hits.push({
          obj,
          toi: h.time_of_impact,
          px: h.witness1.x,
          py: h.witness1.y,
          pz: h.witness1.z,
          nx: h.normal1.x,
          ny: h.normal1.y,
          nz: h.normal1.z,
        });
      if (!all) break;
    }
  }
  return hits;
}

export function castShape(
  sim: PhysicsSimulation,
  shape: ColliderShape,
  from: Vec3Like,
  to: Vec3Like,
  rotation: QuatLike | null,
  group: number,
  mask: number,
  out: HitResult | null,
): boolean {
  out?.reset();
  const hits = sweep(sim, shape, from, to, rotation, group, mask, false);
  if (hits.length === 0) return false;
  // There is up to one hit per part here, in part order, so the nearest still has to be picked.
  hits.sort((a, b) => a.toi - b.toi || a.obj.id - b.obj.id);
  if (out) fill(out, hits[0], 1);
  return true;
}

export function castShapeAll(
  sim: PhysicsSimulation,
  shape: ColliderShape,
  from: Vec3Like,
  to: Vec3Like,
  rotation: QuatLike | null,
  group: number,
  mask: number,
  out: HitResult[],
): boolean {
  return fillAll(out, sweep(sim, shape, from, to, rotation, group, mask, true), 1);
}
