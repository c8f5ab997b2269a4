/*
 * Tests the static server at two levels. `resolveRequest` is called directly to see which URL
 * paths map to a file and which give null; then a real server over a temporary folder answers
 * `fetch` while files are deleted and rewritten under it. Each of those tests ends by asking for a
 * second, untouched file, which shows that the server survived.
 */
import { afterEach, beforeEach, describe, expect, test } from "vitest";
import { mkdirSync, mkdtempSync, rmSync, unlinkSync, writeFileSync } from "node:fs";
import type { Server } from "node:http";
import { tmpdir } from "node:os";
import path from "node:path";
// @ts-ignore plain ES module of our build scripts
import { resolveRequest, siteRoot, startServer } from "./serve.mjs";

const GONE = JSON.stringify({ file: "gone", pad: "x".repeat(4000) });
const KEPT = JSON.stringify({ file: "kept" });

describe("site server paths", () => {
  test.each([
    ["/", "index.html"],
    ["/game.json", "game.json"],
    ["/sh.bin", "sh.bin"],
    ["/libs/min/W.min.js?v=1", "libs/min/W.min.js"],
    ["/res/home/Role.lh", "res/home/Role.lh"],
  ])("serves %s", (url, rel) => {
    expect(resolveRequest(url)).toBe(path.join(siteRoot, rel));
  });

  // These go straight to `resolveRequest` because `fetch` would collapse `..` and `%2e%2e` before
  // sending. The encoded dots are caught since decoding comes before the segment check; `%E0%A4%A`
  // is a malformed escape, so decoding throws and gives null.
  test.each([
    "/package.json",
    "/node_modules/three/package.json",
    "/res/../package.json",
    "/res/%2e%2e/package.json",
    "/.git/config",
    "/%E0%A4%A",
    "/res/a\\..\\b",
  ])("refuses %s", (url) => expect(resolveRequest(url)).toBeNull());
});

describe("site server on files that change under it", () => {
  let root = "";
  let server: Server;
  let base = "";
  beforeEach(async () => {
    root = mkdtempSync(path.join(tmpdir(), "serve-"));
    mkdirSync(path.join(root, "res"));
    writeFileSync(path.join(root, "res", "gone.json"), GONE);
    writeFileSync(path.join(root, "res", "kept.json"), KEPT);
    // Port 0 lets the system pick a free port. The returned address ends in a slash, so `get`
    // takes paths without a leading one.
    ({ server, url: base } = await startServer(0, "127.0.0.1", root));
  });
  afterEach(async () => {
    // `fetch` may hold connections open for reuse, and `close` calls back only when all have
    // ended, so they are cut first.
    server.closeAllConnections();
    await new Promise((r) => server.close(r));
    rmSync(root, { recursive: true, force: true });
  });

  const get = async (rel: string) => {
    const r = await fetch(base + rel);
    return { status: r.status, body: await r.text() };
  };
  const keptStillServed = async () => expect(await get("res/kept.json")).toEqual({ status: 200, body: KEPT });

  test("a file deleted between two requests is served, then not found, and the others still are", async () => {
    expect(await get("res/gone.json")).toEqual({ status: 200, body: GONE });
    unlinkSync(path.join(root, "res", "gone.json"));
    expect((await get("res/gone.json")).status).toBe(404);
    await keptStillServed();
  });

  test("a file deleted as its request comes in is answered whole or not found, and the server keeps serving", async () => {
    // runs right after the server's own handler, before any read of the file can start
    server.on("request", (req: { url?: string }) => {
      if (req.url === "/res/gone.json") rmSync(path.join(root, "res", "gone.json"), { force: true });
    });
    const got = await get("res/gone.json");
    // Both outcomes are right: the handler has already started its asynchronous open when the
    // removal runs, and either may win.
    expect([200, 404]).toContain(got.status);
    if (got.status === 200) expect(got.body).toBe(GONE);
    await keptStillServed();
  });

  test("many requests while the file is removed and written again: each is answered, none crashes the server", async () => {
    const file = path.join(root, "res", "gone.json");
    let writing = true;
    const churn = (async () => {
      while (writing) {
        rmSync(file, { force: true });
        // The server shares this process, so the loop yields after each step to let requests meet
        // the file both absent and present.
        await new Promise((r) => setImmediate(r));
        writeFileSync(file, GONE);
        await new Promise((r) => setImmediate(r));
      }
    })();
    const answers = await Promise.all(Array.from({ length: 200 }, () => get("res/gone.json")));
    writing = false;
    // The loop must have ended before `afterEach` deletes the folder, or a late write would fail.
    await churn;
    for (const a of answers) {
      expect([200, 404]).toContain(a.status);
      // a copy opened while it was being written may be empty, never mixed
      if (a.status === 200) expect(GONE.startsWith(a.body)).toBe(true);
    }
    await keptStillServed();
  });
});
