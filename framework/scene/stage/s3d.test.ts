/*
 * Builds stages through `S3D.bu` in a started engine and checks the resulting scene, camera,
 * light, slots, sky, fog and reflection. Slots live in statics, both in the `holders` map and as
 * named fields, so both are cleared after each test. Sky loads are asynchronous: `deferredPool`
 * holds them back until a test resolves them, and `flush` then lets the waiting handlers run
 * before the checks.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import {
  Camera,
  CameraClearFlags,
  DirectionLight,
  ShadowMode,
  SkyBoxMaterial,
  Sprite3D,
  TextureCube,
} from "../../../platform/engine/d3/index.js";
import { Quaternion } from "../../../platform/engine/math/index.js";
import { S3T } from "../../core/enums.js";
import { W, startEngine, stageRoot } from "../scene.fixture.js";
import { S3D, CAMERA_NODE, LIGHT_NODE } from "./s3d.js";
import { Scene3D } from "./scene3d.js";

beforeAll(startEngine);
afterEach(() => {
  vi.restoreAllMocks();
  // A holder left in a slot would be reused by the next `bu` for that slot, and its old scene
  // released.
  for (const k of Object.keys(S3D.holders)) delete S3D.holders[k];
  for (const n of S3D.slot_names) delete (S3D as any)[n];
});

/** A pool stand-in whose `g` answers when the test says so. */
function deferredPool() {
  // Requests stay pending until the test resolves them, which lets it destroy a stage while its
  // sky is still loading. `releaseTree` only records its argument here.
  const waiting: { id: number; resolve: (v: unknown) => void }[] = [];
  const released: unknown[] = [];
  vi.spyOn(W.Mem, "g").mockImplementation((rec: any) => new Promise<any>((resolve) => waiting.push({ id: rec.id, resolve })));
  vi.spyOn(W.Mem, "releaseTree").mockImplementation((node: unknown) => {
    released.push(node);
  });
  return { waiting, released };
}

/**
 * A zero timeout runs after the promise handlers already queued, so a resolved sky has been
 * applied or released by then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe("building stages", () => {
  it("a new stage gets a camera, a light and the record's defaults", () => {
    const parent = stageRoot();
    // Both `lq` and `le` are given on purpose: the quaternion wins and the Euler angles are
    // ignored. Keys left out, such as `fs` and `sr`, fall back to 30 and 2048.
    const h = S3D.bu({ fog: true, sh: true, sd: 50, lq: [0, 1, 0, 0], le: [10, 20, 30] }, S3T.MAIN, parent);
    const s = h.scene3D!;
    expect(s).toBeInstanceOf(Scene3D);
    expect([s.parent === parent, s.zOrder, h.camera!.farPlane, h.camera!.nearPlane]).toEqual([true, -1, 100, 0.1]);
    expect([s.enableFog, s.fogStart, s.fogRange]).toEqual([true, 30, 100]);
    expect([s.fogColor.x, s.fogColor.y, s.fogColor.z]).toEqual([99 / 255, 242 / 255, 243 / 255]);
    const q = h.dl!.transform.localRotation;
    expect([q.x, q.y, q.z, q.w]).toEqual([0, 1, 0, 0]);
    expect([h.dl!.shadowMode, h.dl!.shadowDistance, h.dl!.shadowResolution]).toEqual([ShadowMode.SoftLow, 50, 2048]);
    expect(S3D.main).toBe(h);
    expect(S3D.getScene(0)).toBe(s);
    expect(W.S3D.main).toBe(h);
  });

  it("a stage from a scene resource keeps its own camera, light, ambient and shadow mode", () => {
    const res = new Scene3D();
    // The url marks the scene as a pooled resource, so it is given back on release instead of
    // being destroyed.
    res.url = "res/scene/10001.ls";
    const c = res.addChild(new Camera(0, 0.3, 500));
    c.name = CAMERA_NODE;
    const l = res.addChild(new DirectionLight());
    l.name = LIGHT_NODE;
    l.shadowMode = ShadowMode.Hard;
    l.shadowResolution = 512;
    res.ambientColor.setValue(0.1, 0.2, 0.3);
    vi.spyOn(W.Mem, "take").mockReturnValue(res);
    const h = S3D.bu({ rid: 10001, sh: true, sd: 40 }, S3T.MAIN);
    expect([h.scene3D, h.camera, h.dl]).toEqual([res, c, l]);
    // For a resource scene, `sh` only passes on the shadow values the record names: `sd` sets the
    // distance to 40, while the mode and the 512 resolution stay.
    expect([c.farPlane, res.ambientColor.x, l.shadowMode, l.shadowDistance, l.shadowResolution]).toEqual([
      500,
      0.1,
      ShadowMode.Hard,
      40,
      512,
    ]);
  });

  it("slots: numbers below 7 set the static, text slots only the map, 7 nothing", () => {
    const h = S3D.bu({}, null);
    S3D.setS3(h, "extra");
    S3D.setS3(h, 7);
    S3D.setS3(h, S3T.S0);
    // `S0` is index 4 in `slot_names`, so `getS3(4)` finds the same holder, while 7 is out of
    // range and registers nothing.
    expect([S3D.getS3("extra"), (S3D as any).extra, S3D.getS3(7), S3D.s0, S3D.getS3(4)]).toEqual([h, undefined, undefined, h, h]);
  });

  it("rebuilding a slot keeps its holder and destroys the scene it replaces", () => {
    const first = S3D.bu({}, S3T.SUB1, stageRoot());
    const oldScene = first.scene3D!;
    const again = S3D.bu({}, S3T.SUB1, stageRoot());
    // Code that kept a reference to the holder sees the new scene without looking the slot up
    // again.
    expect(again).toBe(first);
    expect([oldScene.destroyed, again.scene3D !== oldScene]).toEqual([true, true]);
    S3D.destroyS3(S3T.SUB1);
    // Destroying empties the holder but leaves it registered, so the next `bu` fills the same
    // object.
    expect([S3D.getS3(S3T.SUB1), again.scene3D, again.skyi]).toEqual([first, null, 1]);
    expect(S3D.bu({}, S3T.SUB1)).toBe(first);
  });

  it("a camera picture: render texture of the (scaled) size, and a new 2D texture in camTex", () => {
    const old = { destroy: vi.fn() };
    // The fractional width checks the rounding, which comes after scaling: at a scale of 1, 100.4
    // becomes 100. The old `camTex` must be destroyed once before it is replaced.
    const cm = { width: 100.4, height: 50, camTex: old as any };
    const h = S3D.bu({ cm, cms: true });
    const rt = h.camera!.renderTarget!;
    const k = W.Stage.scale;
    expect([rt.width, rt.height]).toEqual([Math.round(100.4 * k), Math.round(50 * k)]);
    expect([old.destroy.mock.calls.length, cm.camTex._renderTarget === rt, h.camera!.clearFlag]).toEqual([
      1,
      true,
      CameraClearFlags.SolidColor,
    ]);
  });
});

describe("skies and fog", () => {
  it("an engine sky object: fog colour from its name, a sky material on the scene, the camera clears with the sky", () => {
    const cube = new TextureCube();
    // Only the part between the first and second "_" is read as a colour: 3366cc gives 51, 102,
    // 204 out of 255.
    (cube as any).name = "sky_3366cc_day";
    const h = S3D.bu({ clf: CameraClearFlags.Sky, skym: cube, fog: true });
    const s = h.scene3D!;
    expect(s.skyRenderer.material).toBeInstanceOf(SkyBoxMaterial);
    expect(s.skyRenderer.material.textureCube).toBe(cube);
    expect(h.camera!.clearFlag).toBe(CameraClearFlags.Sky);
    expect([s.fogColor.x, s.fogColor.y, s.fogColor.z].map((v) => Math.round(v * 255))).toEqual([0x33, 0x66, 0xcc]);
  });

  it("a sky resource arrives as the camera's sky and the scene's reflection; an update leaves missing fog keys", async () => {
    const pool = deferredPool();
    const h = S3D.bu({ clf: CameraClearFlags.Sky, skym: 100, skyi: 0.5, fog: true, fs: 5 });
    // The intensity is already set while the sky is still loading.
    expect([pool.waiting[0].id, h.skyi, h.scene3D!.reflectionIntensity]).toEqual([100, 0.5, 0.5]);
    const sky = new SkyBoxMaterial();
    sky.textureCube = new TextureCube();
    pool.waiting[0].resolve(sky);
    await flush();
    expect([h.camera!.skyRenderer.material, h.scene3D!.reflectionTexture]).toEqual([sky, sky.textureCube]);
    // With the update flag, the missing `fs` keeps its 5; without it, `fogStart` would go back to
    // 30.
    S3D.applyEnv(h, { fog: true, fr: 7 }, true);
    expect([h.scene3D!.fogStart, h.scene3D!.fogRange]).toEqual([5, 7]);
    // 0 switches the fog off just as false does; a missing `fog` key would leave it as it is.
    S3D.applyEnv(h, { fog: 0 });
    expect(h.scene3D!.enableFog).toBe(false);
  });

  it("destroying one stage drops only that stage's pending loads", async () => {
    const pool = deferredPool();
    const a = S3D.bu({ clf: CameraClearFlags.Sky, skym: 1 }, S3T.S1);
    const b = S3D.bu({ clf: CameraClearFlags.Sky, skym: 2 }, S3T.S2);
    const bCamera = b.camera!;
    S3D.destroyS3(S3T.S1);
    // `mem_rid` marks the instance as pooled; a late arrival without it would be dropped but not
    // released.
    const late = Object.assign(new SkyBoxMaterial(), { mem_rid: 1 });
    pool.waiting[0].resolve(late);
    pool.waiting[1].resolve(new SkyBoxMaterial());
    await flush();
    expect(pool.released).toContain(late);
    expect(bCamera.skyRenderer.material).toBeInstanceOf(SkyBoxMaterial);
    expect(a.scene3D).toBeNull();
  });

  it("numbered skies: one sky per period of levels, wrapping round", () => {
    const LM = W.LM;
    const order = LM._order;
    // The id 5 lies outside the sky range of 21000 to 21999, so three skies count.
    LM._order = [5, 21000, 21001, 21002];
    let level = 1;
    vi.spyOn(W.Cache, "get").mockImplementation(() => level);
    try {
      const seen = [1, 2, 3, 4, 5, 6, 7].map((l) => {
        level = l;
        return S3D.skyId(2);
      });
      // With a period of 2, level 5 gives floor(4 / 2) % 3 = 2, the third sky, and level 7 gives 3
      // % 3 = 0, the first again.
      expect(seen).toEqual([21000, 21000, 21001, 21001, 21002, 21002, 21000]);
      LM._order = [];
      expect(S3D.skyId(1)).toBe(-1);
    } finally {
      // `_order` was assigned directly, so restoring the mocks would not bring it back.
      LM._order = order;
    }
  });

  it("reflections: a reset needs an addressed texture and falls back to the remembered default", () => {
    const s = new Scene3D();
    const plain = new TextureCube();
    s.reflectionTexture = plain;
    // Without a url the texture counts as the scene's own reflection, so there is nothing to
    // reset.
    expect(S3D.resetReflection(s, null)).toBe(false);
    S3D.default_reflection = plain;
    const addressed = new TextureCube();
    addressed.url = "res/sky.ltc";
    s.reflectionTexture = addressed;
    s.reflectionIntensity = 3;
    // The null source has no sky cube, so the default is used; the last argument also destroys the
    // replaced texture.
    expect(S3D.resetReflection(s, null, true)).toBe(true);
    expect([s.reflectionTexture, s.reflectionIntensity, addressed.destroyed]).toEqual([plain, 1, true]);
  });
});

describe("holder", () => {
  it("addToS3 places a node with a transform record", () => {
    const h = S3D.bu({});
    const n = new Sprite3D("n");
    h.addToS3(n, { lq: new Quaternion(0, 0, 0, 1), lp: [0, 3, 0] });
    // The node is added to the scene first and the record applied afterwards, so `lp` is read back
    // as its local position.
    expect([n.parent === h.scene3D, n.transform.localPosition.y]).toEqual([true, 3]);
  });
});
