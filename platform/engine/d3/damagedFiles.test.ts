// A damaged copy of every file type the engine's loaders read: each load ends with no
// resource (never a hang, never a throw into the caller) and a warning that names the file.
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { mkdtempSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { headless, loader, Loader, writePack } from "../core/index.js";
import { SKELETON_TYPE } from "../display/index.js";
import { init3D } from "./init3D.js";
import { writeModel } from "./modelFormat.js";
import { writeClip } from "./animFormat.js";

/**
 * Three xyz corners, (0,0,0), (1,0,0) and (0,1,0): the smallest mesh with a face.
 */
const tri = new Float32Array([0, 0, 0, 1, 0, 0, 0, 1, 0]);
/**
 * Builds a well-formed file anew on each call; the table below then damages the bytes.
 */
const model = (): Uint8Array =>
  new Uint8Array(writeModel({ name: "tri", compressed: true, buffers: [{ declaration: "POSITION", data: tri }], indices: [0, 1, 2] }));
const clip = (): Uint8Array =>
  new Uint8Array(
    writeClip({
      name: "c",
      duration: 1,
      looping: true,
      compressed: true,
      nodes: [
        { type: 1, ownerPath: ["a"], propertyOwner: "transform", propertyPath: ["localPosition"], keys: [{ time: 0, value: [0, 0, 0] }] },
      ],
    }),
  );
/**
 * Keeps the first half by default, rounded down: 101 bytes become 50. `slice` copies, so the input
 * stays whole.
 */
const cut = (b: Uint8Array, n = b.length >> 1): Uint8Array => b.slice(0, n);
/**
 * XOR with 0xff inverts all eight bits, so the chosen byte is sure to change, for example 0x00 to
 * 0xff. It works on a copy.
 */
const flip = (b: Uint8Array, at: number): Uint8Array => {
  const c = b.slice();
  c[at] ^= 0xff;
  return c;
};

/** File name, content, loader type (none: by extension). */
const DAMAGED: [string, Uint8Array | string, string?][] = [
  ["truncated.lm", cut(model())],
  ["header.lm", flip(model(), 2)],
  ["noise.lm", new Uint8Array(64).fill(7)],
  ["truncated.lani", cut(clip())],
  ["noise.lani", new Uint8Array(40).fill(200)],
  ["text.lmat", '{"version": "LMAT:01", "props": {'],
  ["shape.lmat", '{"version": "LMAT:01", "props": 5}'],
  ["text.ltc", '{"version": "LTC'],
  ["faces.ltc", '{"version": "LTC:01", "faces": 3}'],
  ["text.lh", '{"type": "Sprite3D", "props": '],
  ["shape.lh", "[1, 2]"],
  ["text.ls", "not a scene"],
  ["noise.sk", new Uint8Array(50).fill(9), SKELETON_TYPE],
  ["empty.sk", new Uint8Array(0), SKELETON_TYPE],
  ["text.atlas", '{"frames": '],
  ["truncated.pack", cut(writePack({ "a.json": { a: 1 }, "b.txt": "hi" }))],
];

let dir = "";
/**
 * Read while the module loads, before `beforeAll` redirects it, so `afterAll` can put the original
 * root back.
 */
const before = loader.siteRoot;
// Writes each damaged file to a fresh temporary folder and makes that the site root, so the tests
// can load by bare file name.
beforeAll(() => {
  init3D();
  dir = mkdtempSync(path.join(tmpdir(), "damaged-"));
  for (const [name, content] of DAMAGED) writeFileSync(path.join(dir, name), content);
  loader.siteRoot = dir;
});
afterAll(() => {
  loader.siteRoot = before;
});

describe("damaged files", () => {
  it.each(DAMAGED)("%s loads as nothing, with a warning naming it", async (name, _content, type) => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => undefined);
    // `undefined` means the callback has not run yet, while `null` is a finished load without a
    // resource. A callback that passed `undefined` would therefore count as unsettled.
    let got: unknown = undefined;
    const url = name;
    const done = (r: unknown) => {
      got = r;
    };
    // Packs go through `load` with an explicit type; the rest go through `create`, where an
    // undefined type leaves the choice to the extension.
    if (name.endsWith(".pack")) loader.load(url, done, null, Loader.PACK);
    else loader.create(url, done, null, type);
    const settled = await headless.advanceUntil(() => got !== undefined, 60);
    const said = warn.mock.calls.map((c) => String(c[0]));
    // Restored before the assertions, so a failing one can't leave `console.warn` silenced for
    // later tests. The messages are copied out first because restoring clears the recorded calls.
    warn.mockRestore();
    expect(settled).toBe(true);
    expect(got ?? null).toBeNull();
    // Only the first argument of each warning was collected, so the file name has to appear there.
    expect(said.some((s) => s.includes(name))).toBe(true);
  });
});
