// Bytes of the main package (everything the page asks for before the home window opens:
// page, scripts, JSON, pictures, fonts, pack files) against the mini-game host's 4 MiB, and
// of all resource packs on disk, with the files from outside them that load after the home
// window (the physics module), against 20 MB. Raw bytes, as a host counts them (no
// compression). Needs Chromium (CHROMIUM_PATH or on PATH); builds the bundles first.
import { readFileSync, readdirSync, statSync } from "node:fs";
import path from "node:path";
import { goalLine, openBenchBrowser, root } from "./support/chromium.js";
import { bootGame } from "./support/bootPage.js";
import { DESIGN_VIEWPORT } from "../tests/browser/harness.js";

const MAIN_LIMIT = 4 * 1024 * 1024;
const PACKS_LIMIT = 20 * 1000 * 1000;
const mb = (n: number) => `${(n / 1e6).toFixed(2)} MB`;

interface Fetched {
  path: string;
  bytes: number;
  start: number;
}

const bench = await openBenchBrowser("packageBytes bench");
if (bench) {
  const ctx = await bench.browser.newContext({ viewport: DESIGN_VIEWPORT });
  const page = await ctx.newPage();
  const marks = await bootGame(page, bench.url);
  // a while more, so that what the home window starts loading shows as loaded after it
  await page.waitForTimeout(4000);
  const fetched: Fetched[] = await page.evaluate(() => {
    const nav = performance.getEntriesByType("navigation")[0] as PerformanceNavigationTiming;
    const all = [nav, ...(performance.getEntriesByType("resource") as PerformanceResourceTiming[])];
    return all.map((e) => ({ path: new URL(e.name).pathname, bytes: e.decodedBodySize || e.encodedBodySize || 0, start: e.startTime }));
  });
  await ctx.close();
  await bench.close();

  // What the home window starts loading as it opens (the later pack, the frame-paced
  // resources and, through them, the physics module) loads after it, as packs do, even while
  // the loading window above it is still closing; those files are listed on their own.
  const before = fetched.filter((f) => f.start < marks.home);
  const after = fetched.filter((f) => f.start >= marks.home);
  const duringClose = after.filter((f) => f.start < marks.interactive);
  const sum = (l: Fetched[]) => l.reduce((s, f) => s + f.bytes, 0);
  const kindOf = (p: string) =>
    p.endsWith(".js")
      ? "scripts"
      : p.endsWith(".json")
        ? "json"
        : /\.(png|jpe?g)$/.test(p)
          ? "pictures"
          : /\.(woff2?|ttf|otf)$/.test(p)
            ? "fonts"
            : p.endsWith(".wasm")
              ? "wasm"
              : "other";
  const byKind = new Map<string, number>();
  for (const f of before) byKind.set(kindOf(f.path), (byKind.get(kindOf(f.path)) ?? 0) + f.bytes);
  const main = sum(before);
  console.log(
    `main package: ${before.length} files asked for before the home window opened (${marks.home.toFixed(0)} ms after navigation)`,
  );
  console.log(
    `  by kind: ${[...byKind]
      .sort((a, b) => b[1] - a[1])
      .map(([k, n]) => `${k} ${mb(n)}`)
      .join(", ")}`,
  );
  console.log(
    `  largest: ${[...before]
      .sort((a, b) => b.bytes - a.bytes)
      .slice(0, 6)
      .map((f) => `${f.path} ${mb(f.bytes)}`)
      .join(", ")}`,
  );
  if (process.env.BENCH_VERBOSE)
    for (const f of fetched)
      console.log(
        `    ${f.start < marks.home ? "main " : "later"} ${f.start.toFixed(0).padStart(6)} ms ${String(f.bytes).padStart(8)} ${f.path}`,
      );
  console.log(
    `asked for by the home window during the loading window's close (until ${marks.interactive.toFixed(0)} ms): ${duringClose.length} files, ${mb(sum(duringClose))}`,
  );
  console.log(
    `after the home window opened: ${after.length} files, ${mb(sum(after))}` +
      (after.length
        ? ` (largest ${[...after]
            .sort((a, b) => b.bytes - a.bytes)
            .slice(0, 3)
            .map((f) => `${f.path} ${mb(f.bytes)}, asked for ${(f.start - marks.home).toFixed(0)} ms after`)
            .join("; ")})`
        : ""),
  );

  // packs: every file under each pack root that game.json names
  const manifest = JSON.parse(readFileSync(path.join(root, "game.json"), "utf8")) as { subpackages: { name: string; root: string }[] };
  const sizeOf = (dir: string): number => {
    let n = 0;
    let names: string[] = [];
    try {
      names = readdirSync(dir);
    } catch {
      return 0;
    }
    for (const name of names) {
      const p = path.join(dir, name);
      const st = statSync(p);
      n += st.isDirectory() ? sizeOf(p) : st.size;
    }
    return n;
  };
  const packs = manifest.subpackages.map((p) => ({ name: p.name, bytes: sizeOf(path.join(root, p.root)) }));
  // what loads after the home window from outside the packs (the physics module) counts with them
  const roots = manifest.subpackages.map((p) => "/" + p.root);
  const outside = new Map(after.filter((f) => !roots.some((r) => f.path.startsWith(r)) && f.bytes > 0).map((f) => [f.path, f.bytes]));
  const packsTotal = packs.reduce((s, p) => s + p.bytes, 0) + [...outside.values()].reduce((s, n) => s + n, 0);
  console.log(
    `packs on disk: ${packs.map((p) => `${p.name} ${mb(p.bytes)}`).join(", ")}` +
      (outside.size ? `; loaded after the home window from outside them: ${[...outside].map(([p, n]) => `${p} ${mb(n)}`).join(", ")}` : ""),
  );

  console.log(goalLine("main package", `${mb(main)} = ${(main / MAIN_LIMIT).toFixed(2)} x 4 MiB`, "<= 1.00 x 4 MiB", main <= MAIN_LIMIT));
  console.log(
    goalLine(
      "packs and after-home files",
      `${mb(packsTotal)} = ${(packsTotal / PACKS_LIMIT).toFixed(2)} x 20 MB`,
      "<= 1.00 x 20 MB",
      packsTotal <= PACKS_LIMIT,
    ),
  );
}
