/*
 * Checks that the prototype patches for trails and particle orbits take effect on real engine
 * objects. Trail tests build a sprite under a fresh scene, move it step by step and read the
 * geometry's point buffers directly. Particle tests parse a small record, then swap or clone its
 * velocity module and look at the shader defines. The patches live on shared engine prototypes, so
 * the setup must run before the first test, and they stay in place for the later ones.
 */
import { beforeAll, describe, expect, it } from "vitest";
import { ShaderSources, ShuriKenParticle3D, VelocityOverLifetime } from "../../../platform/engine/d3/index.js";
import { Vector3 } from "../../../platform/engine/math/index.js";
import { startEngine, stageRoot } from "../scene.fixture.js";
import { Scene3D } from "../stage/scene3d.js";
import { ShKeP, TrSp3, ORBIT_OFFSET, ORBIT_VELOCITY } from "./trail.js";

beforeAll(async () => {
  await startEngine();
  TrSp3.init();
  ShKeP.__i();
});

function trail(mode = 0): TrSp3 {
  const t = stageRoot().addChild(new Scene3D()).addChild(new TrSp3());
  t.trailFilter.minVertexDistance = 0.1;
  t.setMode(mode);
  return t;
}
/**
 * Updates the filter by hand with no camera, so each call is exactly one move test and at most one
 * laid point.
 */
const step = (t: TrSp3, x: number, y = 0, z = 0) => {
  t.transform.position = new Vector3(x, y, z);
  t.trailFilter._update(0.016, null);
};

describe("trail patch", () => {
  it("lays a point only after the owner moved the minimum distance", () => {
    const t = trail();
    step(t, 1);
    const g = t.trailFilter.geometry;
    const first = g._endIndex;
    // The distance is measured from the last fixed point at x = 1: 0.09 is under the 0.1 minimum,
    // while 1.2 gives 0.2 and passes.
    step(t, 1.09);
    expect(g._endIndex).toBe(first);
    step(t, 1.2);
    expect(g._endIndex).toBe(first + 1);
  });

  it("mode 2 makes a flat horizontal ribbon; a vertical move gives the segment no width", () => {
    const t = trail(2);
    step(t, 1);
    step(t, 2);
    const g = t.trailFilter.geometry;
    const i = g._endIndex - 1;
    expect(Math.abs(g._sides[i * 3 + 1])).toBe(0);
    expect(Math.hypot(g._sides[i * 3], g._sides[i * 3 + 2])).toBeCloseTo(0.5, 6);
    step(t, 2, 1);
    const j = g._endIndex - 1;
    // Here delta is parallel to the ribbon's direction, so the cross product is zero; abs turns -0
    // into 0, which toEqual tells apart.
    expect([g._sides[j * 3], g._sides[j * 3 + 1], g._sides[j * 3 + 2]].map(Math.abs)).toEqual([0, 0, 0]);
  });

  it("moveWithoutTrail leaves no segment between the old and the new place", () => {
    const t = trail();
    step(t, 1);
    step(t, 2);
    t.moveWithoutTrail(null, () => {
      t.transform.position = new Vector3(50, 0, 0);
    });
    step(t, 50);
    step(t, 51);
    const g = t.trailFilter.geometry;
    // Live points run from _activeIndex up to _endIndex, three numbers each.
    const xs = Array.from({ length: g._endIndex - g._activeIndex }, (_, k) => g._positions[(g._activeIndex + k) * 3]);
    expect(xs.every((x) => x >= 50)).toBe(true);
  });
});

describe("particle orbit patch", () => {
  it("orbital data turns both defines on and sets the uniforms; a disabled module turns them off", () => {
    const p = new ShuriKenParticle3D();
    p._parse({
      particleSystem: { velocityOverLifetime: { enable: true, velocity: { constant: [0, 0, 0], orbital: [0, 1, 0], offset: [0, 0, 0] } } },
    });
    const sd = p.particleRenderer.shaderData;
    expect([sd.hasDefine(ORBIT_VELOCITY), sd.hasDefine(ORBIT_OFFSET), (sd.get("u_OrbitVelocity") as Vector3).y]).toEqual([true, true, 1]);
    // Called for its side effect: patchModule supplies the orbital getter, clone and setter used
    // below.
    ShKeP.patchSource("");
    const vol = p.particleSystem.velocityOverLifetime as any;
    expect(vol.orbital.y).toBe(1);
    const copy = vol.clone();
    expect([copy.orbital.y, copy.orbital !== vol.orbital]).toEqual([1, true]);
    // This module was given no orbital terms, so the setter takes its clearOrbit branch.
    const off = new VelocityOverLifetime();
    p.particleSystem.velocityOverLifetime = off;
    expect([sd.hasDefine(ORBIT_VELOCITY), sd.hasDefine(ORBIT_OFFSET)]).toEqual([false, false]);
    // Without an offset the parse wrapper returns before setOrbit; both vectors are required.
    const plain = new ShuriKenParticle3D();
    plain._parse({ particleSystem: { velocityOverLifetime: { enable: true, velocity: { orbital: [0, 1, 0] } } } });
    expect(plain.particleRenderer.shaderData.hasDefine(ORBIT_VELOCITY)).toBe(false);
  });

  it("inserts the orbit declarations before the first marker and its use after the second", () => {
    const src = `a\n${ShaderSources.PARTICLE_VELOCITY_MARKER}\nb\n${ShaderSources.PARTICLE_DECL_MARKER}\nvoid main(){}`;
    const out = ShKeP.patchSource(src);
    const decl = out.indexOf("uniform vec3 u_OrbitVelocity;");
    expect(decl).toBeGreaterThan(out.indexOf("\nb\n"));
    expect(decl).toBeLessThan(out.indexOf(ShaderSources.PARTICLE_DECL_MARKER));
    expect(out.indexOf("orbitTerm(finalPosition")).toBeGreaterThan(out.indexOf(ShaderSources.PARTICLE_VELOCITY_MARKER));
  });
});
