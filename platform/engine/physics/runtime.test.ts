// The physics runtime whose module is a file of its own (as in the browser bundle): the
// start-up's start answers at once without fetching it, the first need loads it, what
// entered a scene meanwhile joins the simulation, and a module that fails to load (missing
// or damaged) leaves physics off without an error, marked failed, and loads on a later need.
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { createServer, type Server } from "node:http";
import { readFileSync } from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";

// Rapier as the browser bundle has it: rewritten so that `init(source)` starts the module given.
vi.mock("@dimforge/rapier3d-compat", async () => {
  const { mkdtempSync, writeFileSync } = await import("node:fs");
  const { tmpdir } = await import("node:os");
  const { join } = await import("node:path");
  const { pathToFileURL } = await import("node:url");
  // @ts-ignore plain ES module of our build scripts
  const { rewriteRapierInit } = await import("../../../scripts/rapierWasm.mjs");
  const original = new URL("../../../node_modules/@dimforge/rapier3d-compat/dist/rapier.mjs", import.meta.url);
  const rewritten = rewriteRapierInit(readFileSync(original, "utf8"));
  if (!rewritten) throw new Error("the rewrite no longer matches Rapier's init");
  const file = join(mkdtempSync(join(tmpdir(), "rapier-")), "rapier.mjs");
  writeFileSync(file, rewritten.replace(/\/\/# sourceMappingURL=.*$/m, ""));
  return import(pathToFileURL(file).href);
});
import { engine3D } from "../core/index.js";
import { HierarchyLoader, type NodeRecord } from "../d3/index.js";
import { installPhysics } from "./install.js";
import { armPhysicsRuntime, physicsRuntimeFailed, physicsRuntimeNeeded, physicsRuntimeReady, physicsRuntimeSource } from "./runtime.js";
import { simulationOf } from "./physicsComponent.js";
import { box, makeScene } from "./testWorld.fixture.js";

const wasm = readFileSync(
  path.resolve(path.dirname(fileURLToPath(import.meta.url)), "../../../node_modules/@dimforge/rapier3d-compat/dist/rapier_wasm3d_bg.wasm"),
);
let server: Server;
let base = "";
const requests: string[] = [];

beforeAll(async () => {
  server = createServer((req, res) => {
    requests.push(req.url ?? "");
    if (req.url === "/damaged.wasm") {
      res.writeHead(200, { "content-type": "application/octet-stream" });
      res.end('{"version": 1, "items": [');
      return;
    }
    if (req.url === "/physics.wasm") {
      res.writeHead(200, { "content-type": "application/wasm" });
      res.end(wasm);
      return;
    }
    res.writeHead(404);
    res.end();
  });
  await new Promise<void>((r) => server.listen(0, "127.0.0.1", () => r()));
  const a = server.address();
  base = `http://127.0.0.1:${typeof a === "object" && a ? a.port : 0}`;
  installPhysics();
});
afterAll(() => new Promise<void>((r) => server.close(() => r())));

const tree = (type: string): NodeRecord => ({ type: "Sprite3D", child: [{ type: "Sprite3D", components: [{ type }] }] });

describe("physics runtime loaded on first need", () => {
  it("loads nothing while physics is not asked for", () => {
    physicsRuntimeSource.url = `${base}/physics.wasm`;
    engine3D.physicsEnabled = true;
    expect(physicsRuntimeNeeded()).toBeNull();
    expect(HierarchyLoader.beforeBuild(tree("CharacterController"))).toBeNull();
    expect(requests).toEqual([]);
  });

  it.each([
    ["missing", "/missing.wasm"],
    ["damaged", "/damaged.wasm"],
  ])("a %s module leaves physics off quietly, says so, and a later need tries again", async (_kind, file) => {
    requests.length = 0;
    physicsRuntimeSource.url = `${base}${file}`;
    await armPhysicsRuntime(256, null);
    expect(requests).toEqual([]);
    const warn = vi.spyOn(console, "warn").mockImplementation(() => undefined);
    await expect(physicsRuntimeNeeded()).resolves.toBeUndefined();
    expect(physicsRuntimeReady()).toBe(false);
    expect(physicsRuntimeFailed()).toBe(true);
    // one warning of ours, naming the file (Rapier adds its own about the content type)
    expect(warn.mock.calls.filter((c) => String(c[0]).includes(file))).toHaveLength(1);
    // a new need starts again: not failed while it runs
    const again = physicsRuntimeNeeded();
    expect(physicsRuntimeFailed()).toBe(false);
    await again;
    expect(physicsRuntimeFailed()).toBe(true);
    warn.mockRestore();
    expect(requests).toEqual([file, file]);
  });

  it("holds trees with the own kind's components, and what entered a scene joins once the module runs", async () => {
    physicsRuntimeSource.url = `${base}/physics.wasm`;
    const { scene } = makeScene();
    const early = box(scene, "Early", { x: 0, y: 0, z: 0 }, { x: 1, y: 1, z: 1 });
    const gone = box(scene, "Gone", { x: 3, y: 0, z: 0 }, { x: 1, y: 1, z: 1 });
    gone.owner.destroy();
    expect(early.inSimulation).toBe(false);
    // the Cannon kind needs no runtime, nor does a damaged tree
    expect(HierarchyLoader.beforeBuild(tree("CannonPhysicsCollider"))).toBeNull();
    expect(
      HierarchyLoader.beforeBuild({ type: "Sprite3D", components: 3, child: [null, 7, { type: "Sprite3D", child: "x" }] } as never),
    ).toBeNull();
    const hold = HierarchyLoader.beforeBuild(tree("CharacterController"));
    expect(hold).toBeInstanceOf(Promise);
    await hold;
    expect(physicsRuntimeReady()).toBe(true);
    expect(physicsRuntimeFailed()).toBe(false);
    expect(requests.filter((r) => r === "/physics.wasm")).toHaveLength(1);
    expect(early.inSimulation).toBe(true);
    expect(early.simulation).toBe(simulationOf(scene));
    expect(gone.inSimulation).toBe(false);
    expect(HierarchyLoader.beforeBuild(tree("Rigidbody3D"))).toBeNull();
  });
});
