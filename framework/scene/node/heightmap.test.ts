/*
 * Checks that generated 4 by 4 pictures are read back as the expected terrain heights, first
 * through `HeightMap` and its bank, then through the `HmFS` component. Cases light a single pixel
 * and aim a point at it by grid fractions, so the expected height follows from the decoded sample
 * and the box limits. The engine starts once for the file. Preloaded entries, the bank's maps and
 * the component's byte cache outlive a case, so paths and keys must not clash.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { HierarchyLoader, Sprite3D, Texture2D, type DependencyItem } from "../../../platform/engine/d3/index.js";
import { headless, loader } from "../../../platform/engine/core/index.js";
import { Vector3 } from "../../../platform/engine/math/index.js";
import { W, startEngine, stageRoot } from "../scene.fixture.js";
import { HeightMap, HeightMapBank, HmFS } from "./heightmap.js";

beforeAll(async () => {
  await startEngine();
  W.Comp.init();
  W.MM.__i();
});
// Undoes the spies on `W.LM.Res` and `console.warn`, so that faked resource ids and silenced
// warnings do not carry over into later cases.
afterEach(() => {
  vi.restoreAllMocks();
});

const SIDE = 4;
/** A generated height picture: RGBA rows from the top; grid row g is picture row SIDE-1-g. */
function picture(pixels: { col: number; row: number; r: number; g: number }[]): { width: number; height: number; data: Uint8ClampedArray } {
  const data = new Uint8ClampedArray(SIDE * SIDE * 4);
  for (const p of pixels) {
    // The row flip matches the one in `sampleHeight`. Column 2 of grid row 1 lands in picture row
    // 2: pixel 2 * 4 + 2 = 10, byte 40.
    const i = ((SIDE - 1 - p.row) * SIDE + p.col) * 4;
    data[i] = p.r;
    data[i + 1] = p.g;
    data[i + 3] = 255;
  }
  return { width: SIDE, height: SIDE, data };
}

const AX = { 0: ["x", "z", "y"], 1: ["x", "y", "z"], 2: ["y", "z", "x"] } as const;
const box = { min: { x: -4, y: -4, z: -4 }, max: { x: 4, y: 4, z: 4 }, size: { x: 8, y: 8, z: 8 } };
/** A point at grid fractions s (mirrored first ground axis) and t, with up value 99. */
function at(axis: 0 | 1 | 2, s: number, t: number): Vector3 {
  const [a, b, up] = AX[axis];
  const p: any = { x: 0, y: 0, z: 0 };
  // The sampler negates this coordinate, so it is negated here too. For s = 0.7 it is -(-4 + 5.6)
  // = -1.6, from which `sampleHeight` gets (1.6 + 4) / 8 = 0.7 back.
  p[a] = -(box.min[a] + s * box.size[a]);
  p[b] = box.min[b] + t * box.size[b];
  // Far outside the box, so a result whose up component was never replaced cannot pass for a
  // height.
  p[up] = 99;
  return new Vector3(p.x, p.y, p.z);
}

function map(over: Record<string, unknown>, pic: unknown): HeightMap {
  const m = new HeightMap();
  // `over` is spread last so a case can replace any default. A `HeightMap` takes `size` from the
  // record instead of deriving it from the corners, which lets a case set it to zero.
  m.setFrom({ w: 1, offset: 1, ...box, mode: 1, asc: true, axis: 0, img: "h.png", ...over }, pic);
  return m;
}

// The hot pixel is column 2, grid row 1: fractions s = 0.7 and t = 0.5 land on it.
const HOT = { col: 2, row: 1 };
/**
 * The heights for samples 0 and 1 of an ascending map: -4.1, which is `LOW_MARGIN` under the box,
 * and 5, which is the record's offset of 1 above it. A descending map swaps them.
 */
const low = -4 - 0.1,
  high = 4 + 1;

describe("height maps", () => {
  it.each([
    ["mode 1, ascending: red 255 is the top", { mode: 1, asc: true }, 255, 0, high],
    ["mode 1, descending: red 255 is the bottom", { mode: 1, asc: false }, 255, 0, low],
    ["mode 2: red high byte, green low byte", { mode: 2, asc: true }, 128, 0, low + (high - low) * (32768 / 65535)],
    ["mode 2 with green", { mode: 2, asc: true }, 1, 2, low + (high - low) * (258 / 65535)],
    ["an unknown mode samples 0", { mode: 7, asc: true }, 255, 255, low],
  ])("%s", (_name, over, r, g, expected) => {
    for (const axis of [0, 1, 2] as const) {
      const m = map({ ...over, axis }, picture([{ ...HOT, r, g }]));
      const up = AX[axis][2];
      expect(m.heightAt(at(axis, 0.7, 0.5))![up]).toBeCloseTo(expected, 6);
      // Any other grid point reads the empty pixel (sample 0).
      expect(m.heightAt(at(axis, 0.1, 0.5))![up]).toBeCloseTo((over as any).asc === false ? high : low, 6);
    }
  });

  it("points outside the box read the edge pixel; a box without ground extent answers its minimum height", () => {
    // Only the farthest corner is lit. Fractions 5 and 9 clamp to 1 and hit it, while -2 clamps to
    // column 0, where the sample is 0.
    const m = map({}, picture([{ col: 3, row: 3, r: 255, g: 0 }]));
    expect(m.heightAt(at(0, 5, 9))!.y).toBeCloseTo(high);
    expect(m.heightAt(at(0, -2, 9))!.y).toBeCloseTo(low);
    // A zero width would mean dividing by zero, so `sampleHeight` returns before it samples. The
    // answer is the box minimum -4 itself, without the 0.1 margin.
    const flat = map({ size: { x: 0, y: 8, z: 8 } }, picture([{ ...HOT, r: 255, g: 0 }]));
    expect(flat.heightAt(new Vector3(1, 2, 3))).toMatchObject({ x: 1, y: -4, z: 3 });
  });

  it("with a node: null when destroyed or inactive; the node's height as base; its frame unless it sits at the origin unturned", () => {
    const m = map({}, picture([{ ...HOT, r: 255, g: 0 }]));
    const root = stageRoot();
    const node = root.addChild(new Sprite3D("terrain")) as Sprite3D;
    expect(m.heightAt(at(0, 0.7, 0.5), node)!.y).toBeCloseTo(high);
    node.transform.position = new Vector3(10, 3, 0);
    const p = at(0, 0.7, 0.5);
    // The point moves along with the node, so its local x is still -1.6 and it meets the lit
    // pixel. The node's y is then added as the base: 3 + 5 = 8.
    p.x += 10;
    expect(m.heightAt(p, node)!.y).toBeCloseTo(3 + high);
    node.active = false;
    expect(m.heightAt(p, node)).toBeNull();
    node.active = true;
    node.destroy();
    expect(m.heightAt(p, node)).toBeNull();
  });

  it("slope angle: 0 between equal heights, negative downhill", () => {
    const m = map({}, picture([{ col: 0, row: 0, r: 255, g: 0 }]));
    // `hi` reads the lit corner. `lo` reads column 1 of row 0 and `lo2` column 1 of row 1, two
    // different unlit pixels of equal height.
    const hi = at(0, 0, 0),
      lo = at(0, 0.5, 0),
      lo2 = at(0, 0.5, 0.6);
    expect(m.slopeAngle(lo, lo2)).toBe(0);
    const down = m.slopeAngle(hi, lo);
    // The points share z, so x alone gives the run: a drop of 9.1 over 4 is about 66.3 degrees.
    const dh = high - low,
      run = Math.abs(hi.x - lo.x);
    expect(down).toBeCloseTo((-Math.atan2(dh, run) * 180) / Math.PI, 3);
    expect(m.slopeAngle(lo, hi)).toBeCloseTo(-down, 3);
  });

  it("loads a record and its picture by resource id; the bank loads many and answers null for unknown keys", async () => {
    // The record names its picture without a directory; `imageUrl` puts the record's own directory
    // in front, hence "hm/a.png" below.
    loader.preLoadedMap["hm/a.json"] = { w: 1, offset: 1, ...box, mode: 1, asc: true, axis: 0, img: "a.png" };
    loader.preLoadedMap["hm/a.png"] = picture([{ ...HOT, r: 255, g: 0 }]);
    loader.preLoadedMap["hm/b.json"] = { w: 1, offset: 1, ...box, mode: 1, asc: false, axis: 0, img: "b.png" };
    loader.preLoadedMap["hm/b.png"] = picture([{ ...HOT, r: 255, g: 0 }]);
    vi.spyOn(W.LM, "Res").mockImplementation((id: any) => (id === 1 ? "hm/a.json" : id === 2 ? "hm/b.json" : null));
    const m = new HeightMap();
    let called = 0;
    m.load(1, null, () => {
      called++;
    });
    expect(await headless.advanceUntil(() => called > 0)).toBe(true);
    expect(m.heightAt(at(0, 0.7, 0.5))!.y).toBeCloseTo(high);
    expect(m.imageUrl("x/y/z.json")).toBe("x/y/a.png");

    expect(HeightMapBank.get("none")).toBeNull();
    HeightMapBank.register("a", 1);
    HeightMapBank.register("b", 2);
    let done = false;
    HeightMapBank.loadAll(null, () => {
      done = true;
    });
    expect(await headless.advanceUntil(() => done)).toBe(true);
    expect(HeightMapBank.get("a")!.heightAt(at(0, 0.7, 0.5))!.y).toBeCloseTo(high);
    expect(HeightMapBank.get("b")!.heightAt(at(0, 0.7, 0.5))!.y).toBeCloseTo(low);
    // `loadAll` removes a key from the queue only after storing its map, so an empty queue means
    // both were stored.
    expect(HeightMapBank._q!.size).toBe(0);
    // A loaded key is not queued again.
    HeightMapBank.register("a", 2);
    expect(HeightMapBank._q!.size).toBe(0);
    expect(HeightMapBank.get("unknown")).toBeNull();
  });
});

describe("height-map component", () => {
  function component(path: string, hbits: number, node?: Sprite3D): HmFS {
    const n = node ?? new Sprite3D("terrain");
    const c = n.addComponent(HmFS);
    // Must run before the node joins the stage, because `onAwake` needs the picture path. `size`
    // is left out since `_parse` derives it from the corners.
    c._parse({ offset: 1, min: box.min, max: box.max, hbits, asc: true, axis: 0, hpic: { path, params: [] } });
    if (!n._parent) stageRoot().addChild(n);
    return c;
  }
  function cached(path: string, pixels: Parameters<typeof picture>[0]): void {
    const t = new Texture2D(SIDE, SIDE, undefined, false, true);
    t.loadImageSource(picture(pixels));
    loader.cacheRes(path, t);
  }

  it.each([
    ["hbits 1: red high byte, green low byte", 1, 1, 2, 258 / 65535],
    ["hbits 2: red bit 7 alone is the top bit", 2, 128, 0, 32768 / 65535],
    ["hbits 2: green bit 7 alone is half of that", 2, 0, 128, 16384 / 65535],
    ["hbits 2: all bits", 2, 255, 255, 1],
    ["another hbits samples 0", 3, 255, 255, 0],
  ])("%s", (_name, hbits, r, g, v) => {
    // `HmFS._bytes` is keyed by path and keeps its entries, so a path shared between cases would
    // return the bytes of the earlier one.
    const path = `hm/bits-${hbits}-${r}-${g}.png`;
    cached(path, [{ ...HOT, r, g }]);
    const c = component(path, hbits);
    expect(c.heightAt(at(0, 0.7, 0.5)).y).toBeCloseTo(low + (high - low) * v, 6);
  });

  it("answers in the node's own frame", () => {
    cached("hm/frame.png", [{ ...HOT, r: 255, g: 255 }]);
    const node = new Sprite3D("terrain");
    node.transform.position = new Vector3(0, 10, 0);
    const c = component("hm/frame.png", 1, node);
    expect(c.heightAt(at(0, 0.7, 0.5)).y).toBeCloseTo(10 + high);
    // Fractions 0.5 and 0.6 both floor to row 1, so the two points read the same pixel.
    expect(c.slopeAngle(at(0, 0.1, 0.5), at(0, 0.1, 0.6))).toBe(0);
  });

  it("components on one picture share one byte copy", () => {
    cached("hm/shared.png", [{ ...HOT, r: 9, g: 9 }]);
    const a = component("hm/shared.png", 1),
      b = component("hm/shared.png", 1);
    expect(a.bytes).not.toBeNull();
    expect(a.bytes).toBe(b.bytes);
    expect(HmFS._bytes.get("hm/shared.png")).toBe(a.bytes);
  });

  it("a missing picture fails the awake with a message; the component answers points unchanged", () => {
    // The spy has to be in place first, since the warning comes from the awake that `component`
    // sets off.
    const warn = vi.spyOn(console, "warn").mockImplementation(() => undefined);
    const c = component("hm/missing.png", 1);
    expect(warn).toHaveBeenCalledWith(expect.stringContaining("hm/missing.png"));
    expect(c.heightAt(new Vector3(1, 2, 3))).toMatchObject({ x: 1, y: 2, z: 3 });
  });

  it("the scene-file hook loads the picture with its file, readable, under the address it writes back", () => {
    const hook = W.Comp.componentHooks.HmFS;
    const data = { type: "HmFS", hpic: { path: "t.png", params: [0, 0, 1, false] } };
    const lists: DependencyItem[][] = [[], [], [], []];
    const subUrls: string[] = [];
    hook(data, lists[0], lists[1], lists[2], lists[3], subUrls, "", "res/map/");
    // The expected address is registered with a throwaway list, which leaves the hook's own entry
    // first in `lists[3]`.
    expect(data.hpic.path).toBe(HierarchyLoader.registerDependency("t.png", "res/map/", "", [], "texture2d"));
    expect(subUrls).toEqual([data.hpic.path]);
    expect(lists[3][0]).toMatchObject({ url: data.hpic.path, type: "texture2d" });
    // The data brings four parameters; the hook sets index 4, the readable flag, on its copy.
    expect(lists[3][0].constructParams[4]).toBe(true);
  });
});
