// Particles: a CPU emitter (our own small one) with the modules the game's data uses, a
// renderer, and the particle node. Systems step in the scene's animator sub-step.
// Times in the system are seconds (as in effect data).
import { Vector3, Vector4 } from "../math/index.js";
import { Sprite3D } from "./sprite3D.js";
import { BaseRender } from "./renderers.js";

/**
 * Simulates particles on the CPU and ties that simulation to a scene node. The node creates its
 * system and renderer when constructed, registers the system as a scene animator when it becomes
 * active, and unregisters and stops it when it becomes inactive. A step first ages and moves the
 * live particles, then decides whether to emit new ones from the node's position and up direction.
 * Effect data reaches the system through `_parse`; `_cloneTo` copies the settings but neither the
 * live particles nor the play state.
 */
export enum ParticleSimulationSpace {
  World = 0,
  Local = 1,
}

export class GradientVelocity {
  /** 0 constant, 1 curve, 2 random between constants, 3 random between curves. */
  type = 0;
  constant = new Vector3();
  constantMax = new Vector3();
  clone(): GradientVelocity {
    const g = new GradientVelocity();
    g.type = this.type;
    g.constant = this.constant.clone();
    g.constantMax = this.constantMax.clone();
    return g;
  }
}

export class VelocityOverLifetime {
  enable = false;
  /** 0 local, 1 world. */
  space = 0;
  velocity: GradientVelocity;
  constructor(velocity: GradientVelocity = new GradientVelocity()) {
    this.velocity = velocity;
  }
  /**
   * Replaces the destination's velocity with a deep copy, so later edits to either module's
   * vectors don't reach the other.
   */
  cloneTo(dest: VelocityOverLifetime): void {
    dest.enable = this.enable;
    dest.space = this.space;
    dest.velocity = this.velocity.clone();
  }
  clone(): VelocityOverLifetime {
    const d = new VelocityOverLifetime();
    this.cloneTo(d);
    return d;
  }
}

/**
 * The position is taken from the node once, at birth, and integrated on its own afterwards, so
 * moving the node doesn't drag particles already in flight.
 */
interface Particle {
  x: number;
  y: number;
  z: number;
  vx: number;
  vy: number;
  vz: number;
  age: number;
  life: number;
}

export class ShurikenParticleSystem {
  duration = 5;
  looping = true;
  playOnAwake = true;
  startDelay = 0;
  startLifetimeConstant = 5;
  startSpeedConstant = 5;
  startSizeConstant = 1;
  startColorConstant = new Vector4(1, 1, 1, 1);
  gravityModifier = 0;
  maxParticles = 1000;
  emissionRate = 10;
  emissionEnable = true;
  /** Cone half angle (degrees) of the emitter shape; 0 emits along the node's up. */
  shapeAngle = 25;
  simulationSpace: ParticleSimulationSpace = ParticleSimulationSpace.World;
  _velocityOverLifetime: VelocityOverLifetime | null = null;
  readonly _owner: ShuriKenParticle3D;
  _particles: Particle[] = [];
  _isPlaying = false;
  _isPaused = false;
  /** Seconds since play. */
  _time = 0;
  /**
   * Fraction of a particle carried between steps. At rate 10 and 1/60 s steps it grows by about
   * 0.167, so a particle is born roughly every sixth step.
   */
  _emitAccumulator = 0;
  /**
   * Must stay within 1..2147483646: a seed of 0 would remain 0 and make `_random` negative. Each
   * system starts at 1, and `play` doesn't reset it, so a replay continues the sequence.
   */
  _seed = 1;

  constructor(owner: ShuriKenParticle3D) {
    this._owner = owner;
  }

  get velocityOverLifetime(): VelocityOverLifetime | null {
    return this._velocityOverLifetime;
  }
  set velocityOverLifetime(m: VelocityOverLifetime | null) {
    this._velocityOverLifetime = m;
  }
  get isPlaying(): boolean {
    return this._isPlaying;
  }
  /**
   * Stays true after emission has ended until the last particle expires.
   */
  get isAlive(): boolean {
    return this._isPlaying || this._particles.length > 0;
  }
  get aliveParticleCount(): number {
    return this._particles.length;
  }
  /** Seconds of one run plus the start timings (what a caller waits for). */
  get totalTime(): number {
    return this.duration + this.startDelay + this.startLifetimeConstant;
  }

  /**
   * Restarts the clock and the emission remainder, but keeps particles that are still alive.
   */
  play(): void {
    this._isPlaying = true;
    this._isPaused = false;
    this._time = 0;
    this._emitAccumulator = 0;
  }
  /**
   * Freezes the step entirely while `isPlaying` stays true. Calling `play` lifts the pause, but
   * also restarts the clock from 0.
   */
  pause(): void {
    this._isPaused = true;
  }
  /** Stops emitting and clears the live particles. */
  stop(): void {
    this._isPlaying = false;
    this._isPaused = false;
    this._particles.length = 0;
    this._time = 0;
  }

  _random(): number {
    // The product stays below 2^53, so the arithmetic is exact in a double. The result lies in [0,
    // 1).
    this._seed = (this._seed * 16807) % 2147483647;
    return (this._seed - 1) / 2147483646;
  }

  _update(seconds: number): void {
    if (this._isPaused) return;
    const list = this._particles;
    const g = -9.81 * this.gravityModifier;
    // Null when the module is absent or disabled. The velocity is added to the displacement only,
    // never to the particle's own velocity, so disabling it takes effect at the next step.
    const vol = this._velocityOverLifetime?.enable ? this._velocityOverLifetime.velocity.constant : null;
    // Runs backwards because `splice` shifts later entries down; a forward loop would skip the
    // particle after each removed one.
    for (let i = list.length - 1; i >= 0; i--) {
      const p = list[i];
      p.age += seconds;
      if (p.age >= p.life) {
        list.splice(i, 1);
        continue;
      }
      p.vy += g * seconds;
      p.x += (p.vx + (vol?.x ?? 0)) * seconds;
      p.y += (p.vy + (vol?.y ?? 0)) * seconds;
      p.z += (p.vz + (vol?.z ?? 0)) * seconds;
    }
    // Comes after the movement loop, so particles already born finish their lives once emission
    // has ended.
    if (!this._isPlaying) return;
    this._time += seconds;
    const active = this._time - this.startDelay;
    if (active < 0) return;
    // A looping system ignores `duration`. Otherwise, with a delay of 1 and a duration of 5, the
    // first step that takes `_time` past 6 ends the run without emitting.
    if (!this.looping && active > this.duration) {
      this._isPlaying = false;
      return;
    }
    if (!this.emissionEnable) return;
    this._emitAccumulator += seconds * this.emissionRate;
    const pos = this._owner.transform.position;
    const up = this._owner.transform.getUp(new Vector3());
    while (this._emitAccumulator >= 1 && list.length < this.maxParticles) {
      this._emitAccumulator -= 1;
      // The square root spreads directions over the cone instead of crowding them at its axis:
      // with a 25 degree cone, a draw of 0.25 gives 12.5 degrees.
      const a = ((this.shapeAngle * Math.PI) / 180) * Math.sqrt(this._random()),
        t = this._random() * Math.PI * 2;
      // a direction in the cone around up
      const side = Math.abs(up.y) < 0.9 ? new Vector3(0, 1, 0) : new Vector3(1, 0, 0);
      // `u` and `w` span the plane perpendicular to `up`. The helper axis switches near vertical
      // because `up` crossed with a parallel axis is zero and has no direction to normalize.
      const u = new Vector3();
      Vector3.cross(up, side, u);
      Vector3.normalize(u, u);
      const w = new Vector3();
      Vector3.cross(up, u, w);
      const s = Math.sin(a),
        c = Math.cos(a),
        sp = this.startSpeedConstant;
      list.push({
        x: pos.x,
        y: pos.y,
        z: pos.z,
        vx: (up.x * c + (u.x * Math.cos(t) + w.x * Math.sin(t)) * s) * sp,
        vy: (up.y * c + (u.y * Math.cos(t) + w.y * Math.sin(t)) * s) * sp,
        vz: (up.z * c + (u.z * Math.cos(t) + w.z * Math.sin(t)) * s) * sp,
        age: 0,
        life: this.startLifetimeConstant,
      });
    }
    // Drops the backlog built up while the list is full. Without it, 3 s at the cap with rate 10
    // would release some 30 particles in a burst as soon as room appeared.
    if (this._emitAccumulator > 1) this._emitAccumulator = 1;
  }
}

export class ShurikenParticleRenderer extends BaseRender {
  /** 0 billboard. */
  renderMode = 0;
}

export class ShuriKenParticle3D extends Sprite3D {
  readonly particleSystem: ShurikenParticleSystem;
  readonly particleRenderer: ShurikenParticleRenderer;
  constructor() {
    super();
    this.particleSystem = new ShurikenParticleSystem(this);
    this.particleRenderer = this.addComponent(ShurikenParticleRenderer);
  }

  _onActive(): void {
    super._onActive();
    this._scene?._addAnimator(this.particleSystem);
    if (this.particleSystem.playOnAwake && !this.particleSystem.isPlaying) this.particleSystem.play();
  }
  /**
   * Stopping also clears the live particles, so the node starts empty when it is activated again.
   */
  _onInActive(): void {
    super._onInActive();
    this._scene?._removeAnimator(this.particleSystem);
    this.particleSystem.stop();
  }

  /** Reads the particle data (seam: wrappable for extra module fields). */
  _parse(props: any, spriteMap?: any): void {
    super._parse(props, spriteMap);
    const d = props?.particleSystem;
    if (!d) return;
    const s = this.particleSystem;
    for (const k of [
      "duration",
      "startDelay",
      "startLifetimeConstant",
      "startSpeedConstant",
      "startSizeConstant",
      "gravityModifier",
      "maxParticles",
      "emissionRate",
      "shapeAngle",
      "simulationSpace",
    ] as const) {
      // Values of another type are ignored, so the string "5" leaves the current setting in place.
      if (typeof d[k] === "number") (s as any)[k] = d[k];
    }
    for (const k of ["looping", "playOnAwake", "emissionEnable"] as const) if (typeof d[k] === "boolean") (s as any)[k] = d[k];
    if (Array.isArray(d.startColorConstant))
      s.startColorConstant = new Vector4(...(d.startColorConstant.map(Number) as [number, number, number, number]));
    const v = d.velocityOverLifetime;
    if (v) {
      const m = new VelocityOverLifetime();
      m.enable = !!v.enable;
      if (typeof v.space === "number") m.space = v.space;
      const rec = v.velocity ?? {};
      if (typeof rec.type === "number") m.velocity.type = rec.type;
      if (Array.isArray(rec.constant)) m.velocity.constant.setValue(+rec.constant[0], +rec.constant[1], +rec.constant[2]);
      s.velocityOverLifetime = m;
    }
  }

  /**
   * `dest` must be a particle node too, since its system is written directly. The colour and the
   * velocity module are cloned so the two nodes don't share mutable objects.
   */
  _cloneTo(dest: Sprite3D, srcRoot: Sprite3D, dstRoot: Sprite3D): void {
    super._cloneTo(dest, srcRoot, dstRoot);
    const a = this.particleSystem,
      b = (dest as ShuriKenParticle3D).particleSystem;
    for (const k of [
      "duration",
      "looping",
      "playOnAwake",
      "startDelay",
      "startLifetimeConstant",
      "startSpeedConstant",
      "startSizeConstant",
      "gravityModifier",
      "maxParticles",
      "emissionRate",
      "emissionEnable",
      "shapeAngle",
      "simulationSpace",
    ] as const)
      (b as any)[k] = a[k];
    b.startColorConstant = a.startColorConstant.clone();
    b.velocityOverLifetime = a.velocityOverLifetime?.clone() ?? null;
  }
}
