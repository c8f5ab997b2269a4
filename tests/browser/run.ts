// Runs the browser suite: serves the built site on a free localhost port and drives it in
// headless Chromium (found through CHROMIUM_PATH or on PATH). Without a browser the suite
// is skipped with a message, except under CI, where a missing browser fails the run.
import { chromium } from "playwright-core";
import { readdirSync } from "node:fs";
import path from "node:path";
import { fileURLToPath, pathToFileURL } from "node:url";
import { registered, openContext } from "./harness.js";
// @ts-ignore plain ES module of our build scripts
import { startServer } from "../../scripts/serve.mjs";
// @ts-ignore
import { CHROMIUM_ARGS, findChromium } from "../../scripts/chromium.mjs";

const here = path.dirname(fileURLToPath(import.meta.url));

const exe = findChromium();
if (!exe) {
  if (process.env.CI) {
    console.error("browser tests: no Chromium found (set CHROMIUM_PATH or put chromium on PATH)");
    process.exit(1);
  }
  console.log("browser tests skipped: no Chromium found (set CHROMIUM_PATH or put chromium on PATH)");
  process.exit(0);
}

const only = process.argv[2];
for (const f of readdirSync(here)
  .filter((f) => f.endsWith(".test.ts"))
  .sort()) {
  if (only && !f.includes(only)) continue;
  await import(pathToFileURL(path.join(here, f)).href);
}

const { server, url } = await startServer(0);
const browser = await chromium.launch({
  executablePath: exe,
  headless: true,
  args: CHROMIUM_ARGS,
});
let passed = 0,
  failed = 0;
for (const t of registered) {
  const ctx = await openContext(browser, url, t.options);
  const started = Date.now();
  try {
    await t.fn(ctx);
    passed++;
    console.log(`  ok   ${t.name} (${Date.now() - started} ms)`);
  } catch (e) {
    failed++;
    console.log(`  FAIL ${t.name}: ${e instanceof Error ? (e.stack ?? e.message) : String(e)}`);
    if (ctx.errors.length) console.log(`       page errors: ${ctx.errors.join(" | ")}`);
    await ctx.screenshot(`failed-${t.name.replace(/[^a-z0-9]+/gi, "-")}`).catch(() => undefined);
  }
  await ctx.page.context().close();
}
await browser.close();
server.close();
console.log(`browser: ${passed} passed, ${failed} failed`);
process.exit(failed ? 1 : 0);
