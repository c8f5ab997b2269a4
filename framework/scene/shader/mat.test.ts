/*
 * Checks colour parsing and filters, material lookup and per-renderer instances, shader
 * precompilation, and texture painting without a GPU: a byte-array canvas stands in for the 2D
 * context and spies replace the shader compiler. The loader and resource tables are plain stubs
 * placed on one shared W object, and tests that load something install their own before calling.
 * The shader table, the task queue and the engine timer are also shared across tests, so tests
 * clear or restore what they depend on. Stubs answer synchronously, and time moves only through a
 * manual clock, which lets results be asserted right after a call.
 */
import { describe, it, expect, vi, afterEach } from "vitest";
import {
  MeshSprite3D,
  Sprite3D,
  Shader3D,
  BlinnPhongMaterial,
  EffectMaterial,
  Texture2D,
  Render3D,
} from "../../../platform/engine/d3/index.js";
import { timer, ManualClock, Handler } from "../../../platform/engine/core/index.js";
import { Vector3, Vector4 } from "../../../platform/engine/math/index.js";
import { Atlas } from "../../../platform/engine/display/index.js";
import { Fl } from "../../core/flow.js";
import { bindCore } from "../../core/engine.js";
import { Mat, INSTANCE_SUFFIX } from "./mat.js";
import { Color } from "./color.js";
import { TexPaint } from "./texPaint.js";
import { testW } from "../../core/w.fixture.js";

const W = testW();
W.Fl = Fl;

/** A byte canvas: the 2D context calls painting uses. */
class ByteCanvas {
  pixels: Uint8ClampedArray;
  constructor(
    public width: number,
    public height: number,
  ) {
    // Four bytes per pixel, starting as transparent black; the clamped array limits out-of-range
    // writes to 0 to 255 instead of wrapping them.
    this.pixels = new Uint8ClampedArray(width * height * 4);
  }
  getContext() {
    const c = this;
    return {
      createImageData: (w: number, h: number) => ({ width: w, height: h, data: new Uint8ClampedArray(w * h * 4) }),
      // Ignores any position and copies from byte 0, so the image has to match the canvas size; a
      // larger one makes set throw a RangeError.
      putImageData: (img: { data: Uint8ClampedArray }) => c.pixels.set(img.data),
      // Returns the whole canvas whatever rectangle is asked for, and as a copy: edits reach the
      // canvas only through putImageData.
      getImageData: () => ({ width: c.width, height: c.height, data: c.pixels.slice() }),
    };
  }
}
// Runs at module load, before any test, and stays in place for all of them.
TexPaint.canvas = (w, h) => new ByteCanvas(w, h);

/** A readable texture of one RGBA colour. */
function solid(w: number, h: number, rgba: number[]): Texture2D {
  const t = new Texture2D(w, h, 1, false, true);
  const px = new Uint8Array(w * h * 4);
  for (let i = 0; i < px.length; i += 4) px.set(rgba, i);
  t.setPixels(px);
  return t;
}
/**
 * Pixels are stored row by row: in a texture 4 wide, pixel (2, 0) is bytes 8 to 11.
 */
const pixel = (t: Texture2D, x: number, y: number) => Array.from(t.getPixels()!.slice((y * t.width + x) * 4, (y * t.width + x) * 4 + 4));

describe("Color", () => {
  // The first text gets its "#" added before the length is checked, hex 80 is 128 and so alpha
  // 128/255, and "#fff" has length 4, which gives null because short forms are not expanded.
  it.each([
    ["ff0000", false, new Vector3(1, 0, 0)],
    ["#ff000080", false, new Vector4(1, 0, 0, 128 / 255)],
    ["#ff0000", true, new Vector4(1, 0, 0, 1)],
    ["#fff", false, null],
  ])("hexToVector(%s, %s)", (hex, force, want) => expect(Color.hexToVector(hex, force)).toEqual(want));

  it("grey and darken filters replace every filter of the sprite", () => {
    const s: any = { filters: ["old", "other"] };
    // Amount 1 makes the grey share 1 - 1 = 0, so only the diagonal is left: the identity matrix.
    Color.graying(s, 1);
    expect(s.filters).toHaveLength(1);
    expect(s.filters[0].matrix).toEqual([1, 0, 0, 0, 0, 0, 1, 0, 0, 0, 0, 0, 1, 0, 0, 0, 0, 0, 1, 0].map((v) => expect.closeTo(v, 9)));
    Color.graying(s);
    const m = s.filters[0].matrix;
    // With the default amount 0 every colour row holds the same three weights, so red, green and
    // blue come out equal. Rows are five entries long, hence the offsets 0, 5 and 10.
    for (const row of [0, 5, 10]) expect(m.slice(row, row + 5)).toEqual([0.3086, 0.6094, 0.082, 0, 0]);
    Color.lighting(s);
    // The default -0.5 becomes -0.5 x 255 = -127.5 in the fifth, additive column of each colour
    // row; alpha is untouched.
    expect(s.filters[0].matrix).toEqual([1, 0, 0, 0, -127.5, 0, 1, 0, 0, -127.5, 0, 0, 1, 0, -127.5, 0, 0, 0, 1, 0]);
  });
});

describe("Mat lookups", () => {
  it("walks children first and calls once per shared material name", () => {
    const shared = new BlinnPhongMaterial();
    shared.name = "body";
    const other = new BlinnPhongMaterial();
    other.name = "head";
    const root = new Sprite3D("root");
    const a = new MeshSprite3D(null, "a"),
      b = new MeshSprite3D(null, "b"),
      c = new MeshSprite3D(null, "c");
    a.meshRenderer.sharedMaterial = shared;
    b.meshRenderer.sharedMaterial = shared;
    c.meshRenderer.sharedMaterial = other;
    root.addChild(a);
    a.addChild(c);
    root.addChild(b);
    const seen: string[] = [];
    Mat.forEachMaterial(root, null, (m) => seen.push(m.name));
    // Node c lies under a, so "head" is seen before a's own "body"; b shares the name "body" and
    // is not visited a second time.
    expect(seen).toEqual(["head", "body"]);
    expect(Mat.sharedMaterialOf(root)).toBeNull();
    expect(Mat.getRenderer(new Sprite3D())).toBeNull();
    const swap = new EffectMaterial();
    Mat.setShareMatByKey(root, swap, ["b", "c"]);
    // The names match at any depth here: c is a grandchild of root and is swapped, while a, which
    // is not listed, keeps its material.
    expect([a, b, c].map((n) => Mat.sharedMaterialOf(n))).toEqual([shared, swap, swap]);
  });

  it("sets colours and textures on the renderer's own instance of a named material", () => {
    const shared = new BlinnPhongMaterial();
    shared.name = "skin";
    const a = new MeshSprite3D(null, "a"),
      b = new MeshSprite3D(null, "b");
    a.meshRenderer.sharedMaterial = shared;
    b.meshRenderer.sharedMaterial = shared;
    Mat.setMaterialColor(a, "skin", "c_main", "#00ff00");
    const own = a.meshRenderer.sharedMaterial as BlinnPhongMaterial;
    expect(own.name).toBe("skin" + INSTANCE_SUFFIX);
    expect([own.albedoColor.x, own.albedoColor.y, own.albedoColor.w]).toEqual([0, 1, 1]);
    // Still the default white, which proves the colour went to a's own instance and not to the
    // material that b also uses.
    expect(shared.albedoColor.x).toBe(1);
    expect(b.meshRenderer.sharedMaterial).toBe(shared);

    const tex = new Texture2D(1, 1);
    // The loader stub runs the handler at once with the texture, so the outcome can be checked
    // without waiting.
    W.L = { c: (_u: string, h: Handler) => h.runWith(tex), h: (c: unknown, f: any) => new Handler(c, f, null, true), g: () => null };
    const found: unknown[] = [];
    Mat.fetchMaterialTexture(
      a,
      "skin",
      "tex_second",
      "x.png",
      new Handler(null, (...args: unknown[]) => found.push(args[2]), [0, 0, null]),
    );
    Mat.fetchMaterialTexture(a, "none", "tex_main", "x.png", new Handler(null, (...args: unknown[]) => found.push(args[2]), [0, 0, null]));
    // The handlers collect their third argument as the success flag. The first call succeeds
    // although a's material now carries the instance suffix, so lookup by the plain name "skin"
    // still works; "none" matches nothing and reports false.
    expect(found).toEqual([true, false]);
    expect(own.tex_second).toBe(tex);
  });

  it("applies textures by material kind", () => {
    const lit = new BlinnPhongMaterial(),
      fx = new EffectMaterial();
    const t = new Texture2D(1, 1),
      c = new Vector4(0, 0, 1, 1);
    Mat.applyTexture(lit, t, c);
    Mat.applyTexture(fx, t);
    expect(lit.albedoTexture).toBe(t);
    expect(lit.albedoColor.z).toBe(1);
    expect(fx.texture).toBe(t);
  });

  it("turns colour writes off for nodes named in the mask", () => {
    Mat.glCM();
    Mat.glCMadd("occluder");
    // The mesh drawing step looks the sprite's name up in this set and switches colorWrite off for
    // a match.
    expect(Render3D.colorMaskNames.has("occluder")).toBe(true);
  });
});

describe("shader precompile", () => {
  const clock = new ManualClock(0);
  afterEach(() => vi.restoreAllMocks());

  it("builds the table from the compact variant list", () => {
    Mat._PSHM.clear();
    // Each row of l is id, shader index into s, sub-shader, pass, then indices into d. So [1001,
    // 1, 0, 0, 0, 1] reads as shader B, sub-shader 0, pass 0, with defines X and Y. Rows with the
    // same id collect in one list in row order.
    Mat.buildShaderTable({
      s: ["A", "B"],
      d: ["X", "Y"],
      l: [
        [1001, 1, 0, 0, 0, 1],
        [1001, 0, 0, 0, 0],
      ],
    });
    expect(Mat._PSHM.get(1001)).toEqual([
      { name: "B", subi: 0, passi: 0, defs: ["X", "Y"] },
      { name: "A", subi: 0, passi: 0, defs: ["X"] },
    ]);
    Mat.buildShaderTable({ s: ["A"], l: [] });
    // Building from an empty list keeps the earlier entry: a build adds to the table and does not
    // reset it, which is why tests clear it first.
    expect(Mat._PSHM.size).toBe(1);
  });

  it("compiles a pack's variants as frame-sliced tasks, then calls back", () => {
    const restore = bindCore({ now: () => clock.now(), callLater: (fn) => fn() });
    Mat._PSHM.clear();
    Mat.buildShaderTable({
      s: ["A"],
      d: [],
      l: [
        [1, 0, 0, 0],
        [2, 0, 0, 1],
        [3, 0, 0, 2],
      ],
    });
    // Pack "home" resolves to 4, whose resources are 1, 2 and 9. Id 9 has no row in the shader
    // table, so it must add no task.
    W.LM = { packIndex: { home: 4 }, sub_res: { 4: [1, 2, 9] }, rp: { 4: [[[3], [1]]] } };
    const compiled: number[] = [];
    vi.spyOn(Shader3D, "compileShader").mockImplementation((_n, _s, p) => {
      compiled.push(p);
      return null;
    });
    const fn = vi.fn();
    Mat.compileResShaders(fn, "home");
    // Compilation is only queued at this point; the callback waits until the loop has run the
    // tasks.
    expect(fn).not.toHaveBeenCalled();
    expect(Fl._fq.map((t) => t.uf)).toEqual([1, 1]);
    Fl._loop();
    expect(compiled).toEqual([0, 1]);
    expect(fn).toHaveBeenCalledOnce();
    Mat.compileResShaders(fn, "home", 2);
    Fl._loop();
    // With 2 as third argument the id comes from the rp entry: only id 3 is compiled, and its row
    // names pass 2.
    expect(compiled).toEqual([0, 1, 2]);
    Mat.compileResShaders(fn, "nowhere");
    // An unknown pack has nothing to queue, so it calls back without another loop run.
    expect(fn).toHaveBeenCalledTimes(3);
    restore();
  });

  it("compiles JSON lists in 100 ms slices with 10 ms pauses on the engine timer", () => {
    const saved = timer.clock;
    timer.setClock(clock);
    const starts: number[] = [];
    const cost: Record<string, number> = { A: 40, B: 120 };
    vi.spyOn(Shader3D, "compileShader").mockImplementation((name) => {
      starts.push(clock.now());
      // Advancing the clock inside the mock makes each compile appear to take its listed time.
      clock.advance(cost[name]);
      return null;
    });
    const tick = (ms: number) => {
      clock.advance(ms);
      timer._update();
    };
    const fn = vi.fn();
    const list = (n: number) => Array.from({ length: n }, (_, i) => ({ subShaderIndex: 0, passIndex: i, defineNames: [] }));

    Mat.compileFromJsonAsync("", null, fn);
    expect(fn).toHaveBeenCalledOnce();

    tick(0);
    const t0 = clock.now();
    Mat.compileFromJsonAsync(JSON.stringify({ A: list(4) }), null, fn);
    // The third compile starts at 80 ms, still under the 100 ms limit, and ends at 120, so the
    // fourth has to wait for the pause.
    expect(starts.map((t) => t - t0)).toEqual([0, 40, 80]);
    tick(9);
    expect(starts).toHaveLength(3);
    tick(1);
    expect(starts).toHaveLength(4);
    expect(fn).toHaveBeenCalledTimes(2);

    starts.length = 0;
    // Brings the timer level with the clock, which the mocked compiles moved on, before the next
    // pause is scheduled.
    tick(0);
    Mat.compileFromJsonAsync(JSON.stringify({ B: list(2) }), null, fn);
    // One compile of 120 ms already exceeds the slice, so each slice holds a single one.
    expect(starts).toHaveLength(1);
    tick(10);
    expect(starts).toHaveLength(2);
    expect(fn).toHaveBeenCalledTimes(3);
    // The timer is shared by the whole engine, so it gets its former clock back.
    timer.setClock(saved);
  });

  it("a malformed JSON list fails with a message and still calls back", () => {
    const log = vi.spyOn(console, "log").mockImplementation(() => undefined);
    const fn = vi.fn();
    expect(() => Mat.compileFromJsonAsync("{oops", null, fn)).not.toThrow();
    expect(() => Mat.compileFromJson("{oops")).not.toThrow();
    // Only the asynchronous call takes a callback, so one call is the full count; a bad list must
    // not leave its caller waiting.
    expect(fn).toHaveBeenCalledOnce();
    expect(log).toHaveBeenCalledWith(expect.stringContaining("not JSON"));
  });
});

describe("TexPaint", () => {
  it("stamps clipped to the target, blends by the stamp's alpha and keeps the target's alpha", () => {
    const target = solid(4, 2, [0, 0, 0, 77]);
    const stamp = solid(2, 2, [200, 100, 50, 255]);
    const out = TexPaint.stamp(target, stamp, 0, 1);
    expect(pixel(out, 0, 0)).toEqual([200, 100, 50, 77]);
    expect(pixel(out, 1, 1)).toEqual([0, 0, 0, 77]);
    // painting the painted texture again reuses its buffer
    const again = TexPaint.stamp(out, stamp, 2, 1, new Vector4(0.5, 1, 1, 0.5));
    expect(again).toBe(out);
    // The tint turns 200, 100, 50 into 100, 100, 50, and its alpha 0.5 blends that half and half
    // over black: 50, 50, 25. The target's alpha 77 stays.
    expect(pixel(out, 2, 0)).toEqual([50, 50, 25, 77]);
    expect(pixel(out, 0, 0)).toEqual([200, 100, 50, 77]);
    // A copy is needed because the next stamp paints into this same texture.
    const before = Array.from(out.getPixels()!);
    TexPaint.stamp(out, stamp, 1, 1, new Vector4(1, 1, 1, 0));
    expect(Array.from(out.getPixels()!)).toEqual(before);
  });

  it("loads readable textures kept from release, by address or by resource id", () => {
    const loaded: Record<string, any> = { "a.png": { readable: false }, "b.png": { readable: false } };
    W.L = { c: (u: string, h: Handler) => h.runWith(loaded[u]), h: (c: unknown, f: any) => new Handler(c, f, null, true), g: () => null };
    W.LM = { Res: (id: number) => (id === 7 ? "b.png" : null) };
    const fn = vi.fn();
    TexPaint.loadReadable(["a.png", "b.png"], null, fn);
    expect(fn).toHaveBeenCalledOnce();
    expect(loaded["a.png"]).toEqual({ readable: true, lock: true });
    TexPaint.loadById(7, null, fn);
    TexPaint.loadById(8, null, fn);
    // One call for the pair of addresses, one for id 7, and one for id 8, which has no address but
    // still calls back.
    expect(fn).toHaveBeenCalledTimes(3);
  });

  it("tints atlas frames, each on its own page", () => {
    const page = (rgba: number[]) => {
      const c = new ByteCanvas(2, 2);
      for (let i = 0; i < 16; i += 4) c.pixels.set(rgba, i);
      return { url: "p", width: 2, height: 2, source: c };
    };
    const p0 = page([200, 200, 200, 255]),
      p1 = page([100, 100, 100, 255]);
    const atlas = new Atlas(
      "ui/a.atlas",
      { meta: { images: ["a.png", "b.png"] }, frames: { x: { frame: [0, 0, 1, 2] }, y: { page: 1, frame: [1, 0, 1, 1] } } },
      [p0, p1],
    );
    // Frame x names no page and falls on page 0, covering the left column; y covers the top right
    // pixel of page 1. Green 80 hex is 128/255, so 200 becomes 100 and 100 becomes 50.
    const tinted = TexPaint.tintAtlas(atlas, ["x", "y"], "#ff8000");
    const px = (p: any, x: number, y: number) => Array.from((p.source as ByteCanvas).pixels.slice((y * 2 + x) * 4, (y * 2 + x) * 4 + 4));
    expect(px(tinted.pages[0], 0, 1)).toEqual([200, 100, 0, 255]);
    expect(px(tinted.pages[0], 1, 0)).toEqual([200, 200, 200, 255]);
    expect(px(tinted.pages[1], 1, 0)).toEqual([100, 50, 0, 255]);
    expect(px(tinted.pages[1], 0, 0)).toEqual([100, 100, 100, 255]);
    // The source page keeps its colours, so tinting works on copies and the original atlas stays
    // usable.
    expect(px(p0, 0, 1)).toEqual([200, 200, 200, 255]);
  });
});
