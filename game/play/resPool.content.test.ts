// The resource manager and the pool over the generated library and the generated home pack,
// read from disk as the headless engine reads a site.
import "../../framework/index.js";
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { loader } from "../../platform/engine/core/index.js";
import { MeshSprite3D, Sprite3D, init3D } from "../../platform/engine/d3/index.js";
import { emitWorld } from "../../content/world/index.js";
import { App } from "../shell/app.js";
import { LoadState } from "../shell/gameDefs.js";
import { HostManagerBase } from "../shell/hostManager.js";
import { ResManager } from "../shell/resManager.js";
import { ResPool } from "./resPool.js";

let dir = "";
let savedRoot = "";
const lm = new ResManager();

beforeAll(async () => {
  dir = mkdtempSync(path.join(tmpdir(), "respool-"));
  // The callback is handed a relative path and a function that builds the content. Everything but
  // the library and the home pack is turned away before `make` is called, so only those files are
  // built and written.
  emitWorld((rel, make) => {
    if (rel !== "json/res.json" && !rel.startsWith("res/home/")) return;
    const file = path.join(dir, rel);
    mkdirSync(path.dirname(file), { recursive: true });
    writeFileSync(file, make());
  });
  // The site root is shared state of the loader: it is kept here for the teardown, and must point
  // at the temporary folder before `loadResLibrary` runs.
  savedRoot = loader.siteRoot;
  loader.siteRoot = dir;
  init3D(null);
  (HostManagerBase as any).mainCH = null;
  lm.debug = false;
  App.lm = lm;
  await lm.loadResLibrary();
});

afterAll(() => {
  ResPool.clearAll();
  loader.siteRoot = savedRoot;
  rmSync(dir, { recursive: true, force: true });
});

/**
 * Walks depth first, the node itself included, and collects into one shared array.
 */
function meshes(node: any, out: MeshSprite3D[] = []): MeshSprite3D[] {
  if (node instanceof MeshSprite3D) out.push(node);
  for (let i = 0; i < node.numChildren; i++) meshes(node.getChildAt(i), out);
  return out;
}

describe("pool over the generated home pack", () => {
  it("loads a character by id and hands out copies, without shadows as the library rows give none, that recycle", async () => {
    expect(lm.getUrlByID(1001)).toBe("res/home/player1.lh");
    await lm.loadRidAsync(1001);
    expect(lm.loaded_rids[1001]).toBe(LoadState.Loaded);
    const a = ResPool.getRid(1001)!;
    const b = ResPool.getRid(1001)!;
    expect(a).toBeInstanceOf(Sprite3D);
    expect(b).not.toBe(a);
    const shadowed = meshes(a);
    expect(shadowed.length).toBeGreaterThan(0);
    // A library row without a shadow value counts as 0 in `setShadow`, which turns off both
    // casting and receiving on each hand-out.
    expect(shadowed.every((m) => !m.meshRenderer.castShadow && !m.meshRenderer.receiveShadow)).toBe(true);
    ResPool.recycle(a);
    // `b` is still in use, so the only free copy is `a`, and a free copy is preferred to making a
    // new one.
    expect(ResPool.getRid(1001)).toBe(a);
  });
});
