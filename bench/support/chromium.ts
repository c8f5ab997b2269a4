// Shared set-up of the browser benchmarks: finds Chromium, builds the bundles, serves the
// site on a free port and launches headless Chromium with the software renderer the browser
// suite uses. A benchmark without a browser prints why and exits cleanly.
import { chromium, type Browser } from "playwright-core";
import path from "node:path";
import { fileURLToPath } from "node:url";
// @ts-ignore plain ES modules of our build scripts
import { buildAll } from "../../scripts/build.mjs";
// @ts-ignore
import { generateContent } from "../../scripts/content.mjs";
// @ts-ignore
import { startServer } from "../../scripts/serve.mjs";
// @ts-ignore
import { CHROMIUM_ARGS, findChromium } from "../../scripts/chromium.mjs";

export const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..", "..");

export interface BenchBrowser {
  browser: Browser;
  /** The served site's root address, ending in "/". */
  url: string;
  close(): Promise<void>;
}

/**
 * Generates missing content, builds the bundles (minified, as shipped), serves the site and
 * launches Chromium. Answers null (after printing the reason) when no Chromium is found.
 */
export async function openBenchBrowser(label: string): Promise<BenchBrowser | null> {
  const exe = findChromium();
  if (!exe) {
    console.log(`${label} skipped: no Chromium (set CHROMIUM_PATH or put chromium on PATH)`);
    return null;
  }
  generateContent();
  await buildAll({ minify: true });
  const { server, url } = await startServer(0);
  const browser = await chromium.launch({
    executablePath: exe,
    headless: true,
    args: CHROMIUM_ARGS,
  });
  return {
    browser,
    url,
    async close() {
      await browser.close();
      await new Promise((r) => server.close(() => r(undefined)));
    },
  };
}

export { goalLine, median } from "./goals.js";
