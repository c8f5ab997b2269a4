// The deployment build as a web host serves it: `npm run dist`, then a plain static server
// over dist/. No source map lies in it, and the Android-shell stand-in is not there: the
// add-gold video button shows no placeholder and pays nothing.
import { readdirSync } from "node:fs";
import path from "node:path";
import { expectTrue, frames, tap, test, waitWindow } from "./harness.js";
import { serveFolder } from "./staticServer.js";
// @ts-ignore plain ES module of our build scripts
import { buildDist } from "../../scripts/dist.mjs";

const filesUnder = (dir: string): string[] =>
  readdirSync(dir, { withFileTypes: true }).flatMap((e) =>
    e.isDirectory() ? filesUnder(path.join(dir, e.name)) : [path.join(dir, e.name)],
  );

test("the deployed site: no source maps, and a video button that asks a shell that is not there", async (t) => {
  const out: string = await buildDist();
  const files = filesUnder(out).map((f) => path.relative(out, f));
  const stray = files.filter((f) => /\.(map|ts|mjs)$/.test(f));
  expectTrue(stray.length === 0, `dist/ holds ${stray.join(", ")}`);
  expectTrue(
    files.includes("index.html") && files.includes(path.join("libs", "min", "physics3d.wasm")),
    "dist/ lacks the page or the physics module",
  );
  const { server, url } = await serveFolder(out);
  try {
    await t.page.goto(url);
    await waitWindow(t.page, "Home", true, 40000);
    await waitWindow(t.page, "loading/Loading/Main", false);
    const gold = () => t.page.evaluate(() => Number((globalThis as any).W.ICache.getGold() ?? 0));
    const gold0 = await gold();
    await tap(t, ["Home", "banner_gold"]);
    await waitWindow(t.page, "AddGold");
    await tap(t, ["AddGold", "btn_video"]);
    // a stand-in draws its placeholder as the request comes
    await frames(t.page, 30);
    await t.screenshot("dist-add-gold-video");
    const placeholders = await t.page.evaluate(() => document.querySelectorAll(".shell-standin-ad").length);
    expectTrue(placeholders === 0, `the deployed site drew ${placeholders} video placeholder(s)`);
    expectTrue((await gold()) === gold0, `the video button paid ${(await gold()) - gold0} gold with no shell`);
    expectTrue(!(await t.page.evaluate(() => "shellStandIn" in globalThis)), "the deployed page installed the shell stand-in");
  } finally {
    server.close();
  }
});
