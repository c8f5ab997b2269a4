/*
 * Checks the boot page as text, without running it: the scripts named in index.html and index.js
 * are compared with the build's bundle list, and the page's failure message with the game's own.
 */
import { describe, expect, it } from "vitest";
import { readFileSync } from "node:fs";
// @ts-ignore plain ES modules of our build scripts
import { siteRoot } from "./serve.mjs";
// @ts-ignore
import { bundles } from "./bundles.mjs";
import { START_FAILURE_TEXT } from "../game/shell/startFailure.js";

const read = (f: string) => readFileSync(`${siteRoot}/${f}`, "utf8");

describe("boot page", () => {
  it("preloads only what it goes on to load: the boot script, index.js and the scripts index.js queues", () => {
    const queued = [...read("index.js").matchAll(/loadLib\(\s*"([^"]+)"\s*\)/g)].map((m) => m[1]);
    const preloaded = [...read("index.html").matchAll(/<link rel="preload" href="([^"]+)"/g)].map((m) => m[1]);
    // With no match the loop below would check nothing and pass.
    expect(preloaded.length).toBeGreaterThan(0);
    for (const p of preloaded) expect(["index2.js", "index.js", ...queued]).toContain(p);
    // index.js queues every built bundle, in the build's order
    const built = bundles.map((b: { out: string }) => b.out);
    // Filtering keeps the queue's order, so a missing, repeated or reordered bundle fails, while
    // other queued scripts are ignored.
    expect(queued.filter((q) => built.includes(q))).toEqual(built);
  });

  it("says the game could not load in the game's own words when a boot script does not run", () => {
    expect(read("index.html")).toContain(START_FAILURE_TEXT);
  });
});
