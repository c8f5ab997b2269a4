/*
 * Exercises trails, pixel lines, particles, the camera's projections and the pixel canvas by
 * calling the engine objects directly and checking their numbers, with no drawing. Time moves only
 * when a case passes a step to `_update` or `_updateAnimators`, so the results don't depend on a
 * clock. Cases that need activation put their node in a scene under a stage root; the others use
 * loose nodes. Within a case the steps build on each other, so their order matters.
 */
import { describe, it, expect } from "vitest";
import { Vector2, Vector3, Vector4, Ray } from "../math/index.js";
import { TrailSprite3D } from "./trail.js";
import { PixelLineSprite3D } from "./pixelLine.js";
import { ShuriKenParticle3D, VelocityOverLifetime } from "./particles.js";
import { Camera } from "./camera.js";
import { Scene3D } from "./scene3D.js";
import { makeStageRoot } from "./testSupport.fixture.js";

/**
 * The settings come before the first update because that update already lays a point. Later moves
 * in the tests are measured from this point.
 */
function trailAt(mode: number) {
  const t = new TrailSprite3D();
  t.trailFilter.alignment = mode;
  t.trailFilter.minVertexDistance = 0.1;
  t.trailFilter._update(0, null); // first point at the origin
  return t;
}

describe("trails", () => {
  it("lay a point only after the minimum distance", () => {
    const t = trailAt(1);
    // 0.09 is under the minimum of 0.1, so the count stays at 1. The next move, to 0.2, passes the
    // limit and lays the second point, which makes the total length 0.2.
    t.transform.position = new Vector3(0.09, 0, 0);
    t.trailFilter._update(0.016, null);
    expect(t.trailFilter.geometry.activeVertexCount).toBe(1);
    t.transform.position = new Vector3(0.2, 0, 0);
    t.trailFilter._update(0.016, null);
    expect(t.trailFilter.geometry.activeVertexCount).toBe(2);
    expect(t.trailFilter.totalLength).toBeCloseTo(0.2, 5);
  });

  it("in mode 2 form a flat ribbon, with no width for a vertical move", () => {
    const t = trailAt(2);
    t.transform.position = new Vector3(1, 0, 0);
    t.trailFilter._update(0.016, null);
    const g = t.trailFilter.geometry;
    // `_sides` holds three numbers per point, so the second point starts at index 3 and its y is
    // at index 4.
    expect(g._sides[3 + 1]).toBeCloseTo(0, 6); // side of the new point lies in the horizontal plane
    expect(Math.hypot(g._sides[3], g._sides[4], g._sides[5])).toBeCloseTo(0.5, 6);
    // A move straight up has no horizontal part to build a flat side from. The third point's side,
    // from index 6, must then be exactly zero and not NaN.
    t.transform.position = new Vector3(1, 1, 0);
    t.trailFilter._update(0.016, null);
    expect(Math.hypot(g._sides[6], g._sides[7], g._sides[8])).toBe(0);
  });

  it("let the add-next-point step be replaced and clear on re-activation (a move without a streak)", () => {
    const scene = makeStageRoot().addChild(new Scene3D());
    const t = scene.addChild(trailAt(1));
    // Without this update the move to x = 5 would itself be the first point, and there would be no
    // earlier point to continue from.
    t.trailFilter._update(0, null); // activation cleared the trail: first point again
    const calls: number[] = [];
    t.trailFilter.geometry._addTrailByNextPosition = (_c, p) => {
      calls.push(p.x);
    };
    t.transform.position = new Vector3(5, 0, 0);
    t.trailFilter._update(0.016, null);
    expect(calls).toEqual([5]);
    // The node jumps from 5 to 50 while inactive. Zero points after re-activation means nothing is
    // left to join the two places.
    t.active = false;
    t.transform.position = new Vector3(50, 0, 0);
    t.active = true;
    expect(t.trailFilter.geometry.activeVertexCount).toBe(0);
  });
});

describe("pixel lines and particles", () => {
  it("pixel lines keep at most their capacity and clear", () => {
    const lines = new PixelLineSprite3D(2);
    const white = new Vector4(1, 1, 1, 1);
    // With a capacity of 2 the third line is refused with false, not stored over an older one.
    expect([0, 1, 2].map((i) => lines.addLine(new Vector3(i, 0, 0), new Vector3(i, 1, 0), white, white))).toEqual([true, true, false]);
    lines.maxLineCount = 3;
    expect(lines.getLine(1)!.from.x).toBe(1);
    lines.clear();
    expect(lines.lineCount).toBe(0);
  });

  it("particle systems play on activation, emit, stop, and clone their modules", () => {
    const scene = makeStageRoot().addChild(new Scene3D());
    const p = new ShuriKenParticle3D();
    p._parse({
      particleSystem: {
        duration: 2,
        startDelay: 0.5,
        startLifetimeConstant: 1,
        emissionRate: 20,
        looping: false,
        velocityOverLifetime: { enable: true, velocity: { constant: [0, 1, 0] } },
      },
    });
    scene.addChild(p);
    const s = p.particleSystem;
    expect(s.isPlaying).toBe(true);
    // 0.5 delay + 2 duration + 1 lifetime = 3.5, the time until the last particle can be gone.
    expect(s.totalTime).toBe(3.5);
    // 30 steps of 0.05 make 1.5 s. Less the 0.5 s delay, that is about 1 s of emission at 20 per
    // second, so the bound of 10 leaves room for rounding at the steps.
    for (let i = 0; i < 30; i++) scene._updateAnimators(0.05);
    expect(s.aliveParticleCount).toBeGreaterThan(10);
    const copy = p.clone() as ShuriKenParticle3D;
    // The copy needs its own module with equal values; a shared one would let a change to either
    // system alter both.
    expect(copy.particleSystem.velocityOverLifetime).not.toBe(s.velocityOverLifetime);
    expect(copy.particleSystem.velocityOverLifetime!.velocity.constant.y).toBe(1);
    expect(s.velocityOverLifetime).toBeInstanceOf(VelocityOverLifetime);
    s.stop();
    expect([s.isPlaying, s.aliveParticleCount]).toEqual([false, 0]);
  });
});

describe("camera", () => {
  it("projects through the projection-view matrix and casts rays from viewport points", () => {
    const cam = new Camera(0, 0.1, 100);
    cam.transform.position = new Vector3(0, 0, 10);
    const out = new Vector4();
    cam.worldToViewportPoint(new Vector3(0, 0, 0), out);
    expect(out.x).toBeCloseTo(569, 6); // centre of the 1138 x 640 stage
    expect(out.y).toBeCloseTo(320, 6);
    cam.worldToViewportPoint(new Vector3(1, 1, 0), out);
    expect(out.x).toBeGreaterThan(569); // +x right, +y up (smaller y in pixels)
    expect(out.y).toBeLessThan(320);
    const ray = new Ray(new Vector3(), new Vector3());
    // The ray starts on the near plane, not at the camera: 10 - 0.1 = 9.9.
    cam.viewportPointToRay(new Vector2(569, 320), ray);
    expect(ray.direction.z).toBeCloseTo(-1, 6);
    expect(ray.origin.z).toBeCloseTo(9.9, 5);
    // Half of the 1138 pixel width is 569, so the aspect ratio must follow the viewport and not
    // the whole stage.
    cam.normalizedViewport = new Vector4(0, 0, 0.5, 1);
    expect(cam.aspectRatio).toBeCloseTo(569 / 640, 6);
    cam.orthographic = true;
    const w = new Vector3();
    cam.convertScreenCoordToOrthographicCoord(new Vector3(0, 0, 0), w);
    expect(w.y).toBeCloseTo(5, 5); // top edge: half the vertical size
  });
});

describe("pixel canvas and readable textures", () => {
  it("paints bytes through image data and loads them into a readable texture", async () => {
    const { createPixelCanvas } = await import("./pixelCanvas.js");
    const { Texture2D } = await import("./texture.js");
    const canvas = createPixelCanvas(2, 2) as any;
    const ctx = canvas.getContext("2d");
    const img = ctx.createImageData(1, 1);
    img.data.set([10, 20, 30, 255]);
    ctx.putImageData(img, 1, 1);
    // A block wholly outside the canvas must be dropped without an error and without touching the
    // pixel at (1, 1).
    ctx.putImageData(img, 5, 5); // clipped away
    expect(Array.from(ctx.getImageData(1, 1, 1, 1).data)).toEqual([10, 20, 30, 255]);
    const tex = new Texture2D(2, 2, undefined, true, true);
    tex.loadImageSource(canvas);
    // Pixel (1, 1) of a texture 2 wide starts at byte (1 * 2 + 1) * 4 = 12. Finding it there also
    // shows that the rows keep their order; flipped rows would put it at byte 4.
    expect(Array.from(tex.getPixels()!.slice(12, 16))).toEqual([10, 20, 30, 255]);
    expect(new Texture2D(2, 2).getPixels()).toBeNull();
  });
});
