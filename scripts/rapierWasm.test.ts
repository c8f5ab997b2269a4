/*
 * Checks the two halves of shipping Rapier's WebAssembly as a separate binary: that the rewrite
 * strips the inlined text from `rapier.mjs`, and that the paths in the bundle table agree. It
 * reads the installed package, so an upgrade that changes the form of `init` fails here.
 */
import { describe, expect, it } from "vitest";
import { readFileSync } from "node:fs";
import { posix } from "node:path";
// @ts-ignore plain ES modules of our build scripts
import { RAPIER_MODULE_FILE, rewriteRapierInit } from "./rapierWasm.mjs";
// @ts-ignore
import { bundles, PHYSICS_WASM_FILE } from "./bundles.mjs";

const rapierFile = new URL("../node_modules/@dimforge/rapier3d-compat/dist/rapier.mjs", import.meta.url);

describe("physics module as a file of its own", () => {
  it("the rewrite drops the inlined module and starts the one given to init", () => {
    const src = readFileSync(rapierFile, "utf8");
    expect(RAPIER_MODULE_FILE.test(rapierFile.pathname)).toBe(true);
    const out: string = rewriteRapierInit(src);
    expect(out).not.toBeNull();
    expect(out).not.toContain("AGFzbQ");
    // The replacement is shorter than a line, so nearly all of this difference is the removed
    // base64 text.
    expect(src.length - out.length).toBeGreaterThan(4_000_000);
    expect(out).toMatch(/function \w+\(source\)\{.*?module_or_path:source\}/);
    // a form it does not know fails instead of shipping the inlined text
    expect(rewriteRapierInit("export function init() {}")).toBeNull();
  });

  it("the physics bundle looks for the module where the build puts it", () => {
    const physics = bundles.find((b: { name: string }) => b.name === "engine-physics");
    expect(physics.files.map((f: { to: string }) => f.to)).toEqual([PHYSICS_WASM_FILE]);
    // The script-relative address is `physics3d.wasm`; joined to the script's folder `libs/min`,
    // it must give the copy target again.
    expect(posix.join(posix.dirname(physics.out), physics.define.PHYSICS_WASM_URL)).toBe(PHYSICS_WASM_FILE);
    expect(physics.define.PHYSICS_WASM_PAGE_URL).toBe(PHYSICS_WASM_FILE);
  });
});
