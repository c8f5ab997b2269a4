// The 3D demo page: the generated demo scene file served under /d3demo/ (used by the
// browser test and the renderer benchmark).
import type { Page } from "playwright-core";
import { demoSceneFiles } from "../../platform/engine/d3/demoScene.js";
import { bundlePage } from "./harness.js";

/**
 * Page source of a function that reads the stage canvas back and answers the number of
 * distinct quantised colours and the share of non-black pixels (with the pixels).
 */
export const CANVAS_SAMPLER = `() => {
    const c = Engine.stage.canvas, gl = c.getContext("webgl2") || c.getContext("webgl");
    const w = gl.drawingBufferWidth, h = gl.drawingBufferHeight, px = new Uint8Array(w * h * 4);
    gl.readPixels(0, 0, w, h, gl.RGBA, gl.UNSIGNED_BYTE, px);
    const colours = new Set(); let lit = 0;
    for (let i = 0; i < px.length; i += 4 * 7) {
      colours.add((px[i] >> 4) << 8 | (px[i + 1] >> 4) << 4 | (px[i + 2] >> 4));
      if (px[i] + px[i + 1] + px[i + 2] > 30) lit++;
    }
    return { colours: colours.size, lit: lit / (px.length / (4 * 7)), pixels: px };
  }`;

export const DEMO_PAGE = bundlePage(
  ["engine-core", "engine-3d"],
  `
  const E = window.Engine;
  E.config.preserveDrawingBuffer = true;
  E.stage.init(1138, 640);
  E.engine3D.init(1138, 640, null);
  window.demo = { ready: false };
  E.loader.create("/d3demo/demo.ls", (scene) => {
    window.demo.scene = scene;
    if (scene) E.stage.addChild(scene);
    window.demo.ready = true;
  });
  window.demo.sample = ${CANVAS_SAMPLER};
`,
);

/** Serves the demo page and its generated files under /d3demo/. */
export async function routeDemo(page: Page, extra: Record<string, string> = {}): Promise<void> {
  const files = demoSceneFiles();
  await page.route(
    (u) => u.pathname.startsWith("/d3demo/"),
    (route) => {
      const name = new URL(route.request().url()).pathname.slice("/d3demo/".length);
      if (name === "index.html") return route.fulfill({ contentType: "text/html", body: DEMO_PAGE });
      if (extra[name] !== undefined) return route.fulfill({ contentType: "text/javascript", body: extra[name] });
      const f = files[name];
      if (f === undefined) return route.fulfill({ status: 404, body: "not found" });
      return route.fulfill({
        contentType: typeof f === "string" ? "application/json" : "application/octet-stream",
        body: typeof f === "string" ? f : Buffer.from(f),
      });
    },
  );
}
