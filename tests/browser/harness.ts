// A small harness for the browser suite: each test file registers its tests here; the runner
// gives every test a fresh page of the served site and collects console errors.
import type { Browser, Page } from "playwright-core";
import { mkdirSync } from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";

export const outputDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "output");

export interface BrowserTestContext {
  page: Page;
  browser: Browser;
  /** The served site's root address, ending in "/". */
  baseUrl: string;
  /** Console errors and uncaught page errors seen so far on this page. */
  errors: string[];
  /** Saves a screenshot under tests/browser/output and answers its path. */
  screenshot(name: string): Promise<string>;
}

export interface BrowserTest { name: string; fn: (t: BrowserTestContext) => Promise<void>; }
export const registered: BrowserTest[] = [];

export function test(name: string, fn: (t: BrowserTestContext) => Promise<void>): void {
  registered.push({ name, fn });
}

export function expectTrue(cond: unknown, message: string): asserts cond {
  if (!cond) throw new Error(message);
}

/**
 * A test page that loads the named bundles (libs/min/<name>.min.js) in the given order, then
 * runs `script` inline; the page ships an empty icon so no favicon request errs.
 */
export function bundlePage(bundles: string[], script = ""): string {
  const tags = bundles.map((b) => `<script src="/libs/min/${b}.min.js"></script>`).join("\n");
  return `<!DOCTYPE html><html><head><meta charset="utf-8"><link rel="icon" href="data:,"></head>
<body style="margin:0;overflow:hidden;background:#000">
${tags}
${script ? `<script>${script}</script>` : ""}</body></html>`;
}

export async function openContext(browser: Browser, baseUrl: string): Promise<BrowserTestContext> {
  const context = await browser.newContext({ viewport: { width: 1138, height: 640 } });
  // Test files run through tsx, which names functions with a helper; functions handed to
  // page.evaluate carry that call into the page, so the page gets the same helper.
  await context.addInitScript("globalThis.__name = globalThis.__name || ((f) => f);");
  const page = await context.newPage();
  const errors: string[] = [];
  page.on("console", (m) => { if (m.type() === "error") errors.push(m.text()); });
  page.on("pageerror", (e) => errors.push(String(e)));
  mkdirSync(outputDir, { recursive: true });
  return {
    page, browser, baseUrl, errors,
    async screenshot(name) { const p = path.join(outputDir, `${name}.png`); await page.screenshot({ path: p }); return p; },
  };
}
