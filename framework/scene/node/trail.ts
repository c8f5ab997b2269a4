// Trail and particle patches: the framework's trail sprite with seven orientation modes and
// a minimum move before a point is laid (the patch holds for every trail), and the orbital
// and offset terms of the particles' velocity-over-lifetime module.
import {
  Shader3D,
  ShaderSources,
  ShuriKenParticle3D,
  ShurikenParticleSystem,
  TrailGeometry,
  TrailSprite3D,
  UniformPeriod,
  VelocityOverLifetime,
  propertyNameToID,
  type Camera,
} from "../../../platform/engine/d3/index.js";
import { Vector3 } from "../../../platform/engine/math/index.js";
import { addToNamespace } from "../../core/ns.js";

type Rec = Record<string, any>;

/** One scratch set shared by every trail geometry (the step allocates nothing). */
const delta = new Vector3();
const dir = new Vector3();
const side = new Vector3();

export class TrSp3 extends TrailSprite3D {
  /** True until `init` has run. */
  static _p = true;

  /** Patches the trail geometry of every trail: the move test and the next-point step. */
  static init(): void {
    if (!TrSp3._p) return;
    TrSp3._p = false;
    const proto = TrailGeometry.prototype as Rec;
    proto._updateTrail = function (this: TrailGeometry, camera: Camera | null, _last: Vector3, p: Vector3): void {
      const min = this._owner.minVertexDistance;
      if (Vector3.distanceSquared(p, this._lastFixedVertexPosition) < min * min) return;
      if (this._endIndex === this._activeIndex) this._addTrailByFirstPosition(camera, p);
      else this._addTrailByNextPosition(camera, p);
    };
    proto._addTrailByNextPosition = function (this: TrailGeometry, camera: Camera | null, p: Vector3): void {
      const f = this._owner;
      Vector3.subtract(p, this._lastFixedVertexPosition, delta);
      this._direction(camera, p, dir);
      Vector3.cross(delta, dir, side);
      Vector3.normalize(side, side);
      Vector3.scale(side, f.widthMultiplier / 2, side);
      const length = Vector3.scalarLength(delta);
      const last = this._endIndex - 1;
      if (this._isTrimmedBounds) {
        this._write(last, p, side, this._distances[last]);
        this._isTrimmedBounds = false;
      }
      if (this._isTempEndVertex) {
        f._totalLength += length - this._distances[last];
        this._write(last, p, side, length);
      } else {
        if (this._endIndex === this._capacity) this._grow();
        this._write(this._endIndex, p, side, length);
        f._totalLength += length;
        this._endIndex++;
      }
      if (length - f.minVertexDistance >= 1e-6) {
        p.cloneTo(this._lastFixedVertexPosition);
        this._isTempEndVertex = false;
      } else this._isTempEndVertex = true;
      this.version++;
    };
  }

  /** The orientation mode (0 to 6) of this trail. */
  setMode(mode: number): void {
    this.trailFilter.alignment = mode;
  }

  /** Runs fn (which moves the sprite) so that the move leaves no streak. */
  moveWithoutTrail(caller: unknown, fn: () => void): void {
    this.trailFilter.clear();
    this.active = false;
    fn.call(caller);
    this.active = true;
  }
}

export const ORBIT_VELOCITY = "ORBIT_VELOCITY";
export const ORBIT_OFFSET = "ORBIT_OFFSET";
export const U_ORBIT_VELOCITY = "u_OrbitVelocity";
export const U_ORBIT_OFFSET = "u_OrbitOffset";
const PARTICLE_SHADER = "PARTICLESHURIKEN";

const ORBIT_DECLARATIONS = [
  "#ifdef ORBIT_VELOCITY",
  "uniform vec3 u_OrbitVelocity;",
  "#endif",
  "#ifdef ORBIT_OFFSET",
  "uniform vec3 u_OrbitOffset;",
  "#endif",
  "vec3 orbitTerm(vec3 p, float age)",
  "{",
  "\t#ifdef ORBIT_VELOCITY",
  "\t\tvec3 a = u_OrbitVelocity * age;",
  "\t\tfloat cx = cos(a.x), sx = sin(a.x), cy = cos(a.y), sy = sin(a.y), cz = cos(a.z), sz = sin(a.z);",
  "\t\tvec3 q = p;",
  "\t\t#ifdef ORBIT_OFFSET",
  "\t\t\tq -= u_OrbitOffset;",
  "\t\t#endif",
  "\t\tq = vec3(q.x, cx * q.y - sx * q.z, sx * q.y + cx * q.z);",
  "\t\tq = vec3(cy * q.x + sy * q.z, q.y, -sy * q.x + cy * q.z);",
  "\t\tq = vec3(cz * q.x - sz * q.y, sz * q.x + cz * q.y, q.z);",
  "\t\t#ifdef ORBIT_OFFSET",
  "\t\t\tq += u_OrbitOffset;",
  "\t\t#endif",
  "\t\treturn q;",
  "\t#else",
  "\t\treturn p;",
  "\t#endif",
  "}",
  "",
].join("\n");
const ORBIT_APPLY = "\n\tfinalPosition = orbitTerm(finalPosition, age);";

function setOrbit(particle: Rec, orbital: Vector3, offset: Vector3): void {
  const sd = particle.particleRenderer?.shaderData;
  if (!sd) return;
  sd.addDefine(ORBIT_VELOCITY);
  sd.addDefine(ORBIT_OFFSET);
  sd.set(U_ORBIT_VELOCITY, orbital);
  sd.set(U_ORBIT_OFFSET, offset);
}

function clearOrbit(particle: Rec): void {
  const sd = particle.particleRenderer?.shaderData;
  sd?.removeDefine(ORBIT_VELOCITY);
  sd?.removeDefine(ORBIT_OFFSET);
}

const toVec = (a: unknown): Vector3 | null => (Array.isArray(a) && a.length >= 3 ? new Vector3(+a[0] || 0, +a[1] || 0, +a[2] || 0) : null);

export class ShKeP {
  static _i = true;
  static _patched = false;
  /** Property ids of the two uniforms in the particle shader's declaration. */
  static ids: { velocity: number; offset: number } | null = null;

  /** The uniforms, property ids, defines and the reading of orbital data in particle files. */
  static __i(): void {
    if (!ShKeP._i) return;
    ShKeP._i = false;
    const sub = Shader3D.find(PARTICLE_SHADER)?._subShaders?.[0] as Rec | undefined;
    if (sub?._uniformMap) {
      sub._uniformMap[U_ORBIT_VELOCITY] = UniformPeriod.Sprite;
      sub._uniformMap[U_ORBIT_OFFSET] = UniformPeriod.Sprite;
    }
    ShKeP.ids = { velocity: propertyNameToID(U_ORBIT_VELOCITY), offset: propertyNameToID(U_ORBIT_OFFSET) };
    Shader3D.getDefineByName(ORBIT_VELOCITY);
    Shader3D.getDefineByName(ORBIT_OFFSET);
    const proto = ShuriKenParticle3D.prototype as Rec;
    const parse = proto._parse;
    proto._parse = function (this: ShuriKenParticle3D, props: any, spriteMap?: any): void {
      parse.call(this, props, spriteMap);
      const rec = props?.particleSystem?.velocityOverLifetime?.velocity;
      const orbital = toVec(rec?.orbital),
        offset = toVec(rec?.offset);
      const m = this.particleSystem.velocityOverLifetime as Rec | null;
      if (!orbital || !offset || !m) return;
      m._orbital = orbital;
      m._offset = offset;
      setOrbit(this, orbital, offset);
    };
  }

  /** Installs the module patches (once) and answers the particle source with the orbit code. */
  static patchSource(vertexSource: string): string {
    ShKeP.patchModule();
    const decl = ShaderSources.PARTICLE_DECL_MARKER,
      vel = ShaderSources.PARTICLE_VELOCITY_MARKER;
    let src = vertexSource;
    const i = src.indexOf(decl);
    if (i >= 0) src = src.slice(0, i) + ORBIT_DECLARATIONS + src.slice(i);
    const j = src.indexOf(vel);
    if (j >= 0) src = src.slice(0, j + vel.length) + ORBIT_APPLY + src.slice(j + vel.length);
    return src;
  }

  /** Clones carry the orbital terms; setting a module switches the defines by it. */
  static patchModule(): void {
    if (ShKeP._patched) return;
    ShKeP._patched = true;
    const vol = VelocityOverLifetime.prototype as Rec;
    const cloneTo = vol.cloneTo;
    vol.cloneTo = function (this: Rec, dest: Rec): void {
      cloneTo.call(this, dest);
      if (this._orbital) dest._orbital = this._orbital.clone();
      if (this._offset) dest._offset = this._offset.clone();
    };
    vol.clone = function (this: VelocityOverLifetime): VelocityOverLifetime {
      const d = new VelocityOverLifetime();
      this.cloneTo(d);
      return d;
    };
    Object.defineProperty(vol, "orbital", {
      configurable: true,
      get(this: Rec) {
        return this._orbital ?? null;
      },
    });
    Object.defineProperty(vol, "offset", {
      configurable: true,
      get(this: Rec) {
        return this._offset ?? null;
      },
    });
    const sys = ShurikenParticleSystem.prototype as Rec;
    const desc = Object.getOwnPropertyDescriptor(sys, "velocityOverLifetime")!;
    Object.defineProperty(sys, "velocityOverLifetime", {
      configurable: true,
      get: desc.get,
      set(this: Rec, m: Rec | null) {
        desc.set!.call(this, m);
        if (m && m.enable && m._orbital) setOrbit(this._owner, m._orbital, m._offset ?? new Vector3());
        else clearOrbit(this._owner);
      },
    });
  }
}

// The particle patch is also known by a descriptive second name.
addToNamespace("_u", { TrSp3, ShKeP, ParticleOrbitPatch: ShKeP });
