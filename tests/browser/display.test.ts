// The engine's 2D display in a real page: a 2D page built from a scene file with an image,
// a nine-slice image, a label and a coloured box renders at the design size, scales with the
// stage, and a click on the image reaches its listener.
import { encodePng, paintPicture } from "../../content/png.js";
import { expectTrue, frames, test } from "./harness.js";

/**
 * `<` binds tighter than `===`, so the test compares two booleans: a pixel is red when x and y
 * fall in the same half, blue otherwise. (10, 10) gives true === true, red; (40, 10) gives false
 * === true, blue.
 */
const picture = encodePng(
  64,
  64,
  paintPicture(64, 64, (x, y) => (x < 32 === y < 32 ? [230, 60, 40, 255] : [40, 90, 230, 255])),
);
// A frame whose 16-pixel border is light and whose middle is dark, to show the nine-slice.
const frame = encodePng(
  64,
  64,
  paintPicture(64, 64, (x, y) => (x < 16 || y < 16 || x >= 48 || y >= 48 ? [250, 220, 120, 255] : [60, 40, 20, 255])),
);

/**
 * Each `var` is the name under which the page script and the checks reach that node on the opened
 * scene, as in `scene.pic`. The order and places matter to the clicks below: the backdrop spans x
 * 40 to 540 and y 40 to 340, so the picture, listed after it, lies wholly on top of it. `loadList`
 * names only pic.png; the panel's skin comes separately.
 */
const pageFile = {
  type: "Scene",
  props: { width: 1138, height: 640 },
  loadList: ["display-test/pic.png"],
  children: [
    { type: "Box", props: { var: "backdrop", x: 40, y: 40, width: 500, height: 300, bgColor: "#2a7a3a" } },
    { type: "Image", props: { var: "pic", name: "pic", skin: "display-test/pic.png", x: 100, y: 100, width: 128, height: 128 } },
    {
      type: "Image",
      props: { var: "panel", skin: "display-test/frame.png", sizeGrid: "16,16,16,16", x: 600, y: 80, width: 400, height: 200 },
    },
    { type: "Label", props: { var: "caption", text: "2D page", font: "Arial", fontSize: 36, color: "#ffffff", x: 620, y: 300 } },
  ],
};

/**
 * `clicks` exists before the scene opens because the listeners push into it. `globalThis.page` is
 * set last in the callback, so once the test sees it, the listeners, the grey copy and the graph
 * are in place too.
 */
const html = `<!DOCTYPE html><html><head><meta charset="utf-8"></head><body style="margin:0;overflow:hidden;background:#000">
<script src="libs/min/engine-core.min.js"></script>
<script src="libs/min/engine-ui.min.js"></script>
<script>
  const E = globalThis.Engine;
  E.stage.scaleMode = "showall";
  E.stage.init(1138, 640);
  globalThis.clicks = [];
  E.Scene.open("display-test/page.json", true, null, (scene) => {
    scene.pic.on("click", null, (e) => clicks.push([Math.round(e.stageX), Math.round(e.stageY)]));
    scene.backdrop.on("click", null, () => clicks.push("backdrop"));
    // A greyed copy of the picture, and a graphics panel like the developer stats graph.
    const grey = new E.Image("display-test/pic.png"); grey.pos(260, 100); grey.size(128, 128);
    grey.filters = [new E.ColorFilter([0.3086, 0.6094, 0.082, 0, 0, 0.3086, 0.6094, 0.082, 0, 0, 0.3086, 0.6094, 0.082, 0, 0, 0, 0, 0, 1, 0])];
    scene.addChild(grey);
    const graph = new E.Sprite(); graph.pos(40, 400); graph.scale(2, 2);
    graph.graphics.drawRect(0, 0, 80, 48, "#002000");
    graph.graphics.fillText("MS", 3, 2, "9px Arial", "#00ff00", "left");
    graph.graphics.drawLine(3, 30, 77, 30, "#ff0000", 1);
    scene.addChild(graph);
    scene.grey = grey; scene.graph = graph;
    globalThis.page = scene;
  });
</script></body></html>`;

/**
 * Measures an element in screen pixels. `expr` travels as text and is compiled inside the page by
 * `new Function`, whose body sees only globals, so it must start from something like `page` or
 * `document` and yield an element. Rounding drops sub-pixel differences before the exact
 * comparisons.
 */
async function rectOf(t: Parameters<Parameters<typeof test>[1]>[0], expr: string) {
  return t.page.evaluate((e) => {
    const r = (new Function(`return ${e}`)() as HTMLElement).getBoundingClientRect();
    return { x: Math.round(r.x), y: Math.round(r.y), w: Math.round(r.width), h: Math.round(r.height) };
  }, expr);
}

test("a 2D page renders at the design size and takes clicks", async (t) => {
  const base = t.baseUrl;
  // The routes must be in place before `goto`, since the page asks for these files as soon as its
  // script runs.
  await t.page.route(`${base}display-test/**`, (route) => {
    const u = route.request().url();
    if (u.endsWith("page.json")) return route.fulfill({ body: JSON.stringify(pageFile), contentType: "application/json" });
    if (u.endsWith("pic.png")) return route.fulfill({ body: Buffer.from(picture), contentType: "image/png" });
    if (u.endsWith("frame.png")) return route.fulfill({ body: Buffer.from(frame), contentType: "image/png" });
    return route.fulfill({ status: 404, body: "" });
  });
  // Serving the markup under the base URL lets its relative `libs/min/` script paths resolve to
  // the real engine files on the test server.
  await t.page.route(`${base}display.html`, (route) => route.fulfill({ body: html, contentType: "text/html" }));
  await t.page.goto(`${base}display.html`);
  // The scene can be open before its images have arrived, so this waits for both textures and for
  // the element that shows the picture. Until the open callback has run, `p` is undefined and the
  // wait goes on.
  await t.page.waitForFunction(
    () => {
      const p = (globalThis as any).page;
      return p && p.pic.texture && p.panel.texture && p.pic._element.querySelector("[data-texture] div");
    },
    null,
    { timeout: 15000 },
  );
  await frames(t.page, 2);

  // With the stage at exactly 1138 x 640 one design unit is one screen pixel, so the checks that
  // follow can use the scene file's numbers directly.
  const stageRect = await rectOf(t, `document.getElementById("engine-stage")`);
  expectTrue(stageRect.w === 1138 && stageRect.h === 640, `stage root ${JSON.stringify(stageRect)}`);
  const pic = await rectOf(t, `page.pic._element`);
  expectTrue(pic.x === 100 && pic.y === 100 && pic.w === 128 && pic.h === 128, `image at ${JSON.stringify(pic)}`);
  // The nine slices draw into one canvas of the image's size: 16-unit borders, a stretched middle.
  const slices = await rectOf(t, `page.panel._element.querySelector("[data-texture] > canvas")`);
  expectTrue(slices.x === 600 && slices.y === 80 && slices.w === 400 && slices.h === 200, `nine-slice canvas ${JSON.stringify(slices)}`);
  // Points are relative to the 400 x 200 canvas, where 16-pixel borders end at x 16 and y 16 and
  // begin again at x 384 and y 184. A plain stretch would widen the left border to 16 * 400 / 64 =
  // 100 pixels, and x 30 would then read light instead of dark.
  const texels = await t.page.evaluate(() => {
    const c = (globalThis as any).page.panel._element.querySelector("[data-texture] > canvas") as HTMLCanvasElement;
    const at = (x: number, y: number) => Array.from(c.getContext("2d")!.getImageData(x, y, 1, 1).data).join(",");
    return [at(14, 100), at(30, 100), at(370, 100), at(385, 100), at(200, 14), at(200, 170), at(200, 186)];
  });
  expectTrue(
    JSON.stringify(texels) ===
      JSON.stringify([
        "250,220,120,255",
        "60,40,20,255",
        "60,40,20,255",
        "250,220,120,255",
        "250,220,120,255",
        "60,40,20,255",
        "250,220,120,255",
      ]),
    `nine-slice borders and middle ${JSON.stringify(texels)}`,
  );
  const label = await t.page.evaluate(() => (globalThis as any).page.caption._element.textContent);
  expectTrue(label === "2D page", `label reads "${label}"`);
  // The computed style reports colours in decimal, so #2a7a3a comes back as 42, 122, 58.
  const box = await t.page.evaluate(
    () => getComputedStyle((globalThis as any).page.backdrop._element.querySelector("[data-content]")).backgroundColor,
  );
  expectTrue(box === "rgb(42, 122, 58)", `box colour ${box}`);

  // The graph is scaled by 2 and its canvas holds the enlarged drawing: pixel (100, 20) is graph
  // point (50, 10), on the dark panel right of the text, and (100, 60) is (50, 30), on the red
  // line. In an unscaled canvas, 80 wide, x 100 would lie outside the drawing.
  const drawn = await t.page.evaluate(() => {
    const p = (globalThis as any).page;
    const canvas = p.graph._element.querySelector("canvas") as HTMLCanvasElement;
    const ctx = canvas.getContext("2d")!;
    return {
      filter: getComputedStyle(p.grey._element).filter,
      back: Array.from(ctx.getImageData(100, 20, 1, 1).data).join(","),
      line: Array.from(ctx.getImageData(100, 60, 1, 1).data).join(","),
    };
  });
  expectTrue(drawn.filter.includes("url("), `grey image filter "${drawn.filter}"`);
  expectTrue(drawn.back === "0,32,0,255" && drawn.line === "255,0,0,255", `graphics pixels ${JSON.stringify(drawn)}`);

  // The first point is the picture's centre, which also lies over the backdrop, yet only the
  // picture may record it. The second hits the backdrop left of the picture. The third meets no
  // listener and must add nothing.
  await t.page.mouse.click(164, 164);
  await t.page.mouse.click(60, 60);
  await t.page.mouse.click(800, 500);
  const clicks = await t.page.evaluate(() => (globalThis as any).clicks);
  expectTrue(JSON.stringify(clicks) === JSON.stringify([[164, 164], "backdrop"]), `clicks ${JSON.stringify(clicks)}`);
  await t.screenshot("display-page");

  // Half the window: the stage scales to fit, and clicks still land in design units.
  await t.page.setViewportSize({ width: 569, height: 320 });
  // The page rescales some time after the window changes, so the test waits for the picture's new
  // width, 128 * 0.5 = 64, before it measures. 569 / 1138 and 320 / 640 are both 0.5, so no bars
  // shift the stage.
  await t.page.waitForFunction(() => Math.round((globalThis as any).page.pic._element.getBoundingClientRect().width) === 64, null, {
    timeout: 5000,
  });
  const half = await rectOf(t, `page.pic._element`);
  expectTrue(half.x === 50 && half.y === 50 && half.w === 64 && half.h === 64, `scaled image at ${JSON.stringify(half)}`);
  // The picture now spans 50 to 114, which puts its centre at 82. Two entries are left from the
  // earlier clicks, so this one makes three.
  await t.page.mouse.click(82, 82);
  const after = await t.page.evaluate(() => (globalThis as any).clicks.length);
  expectTrue(after === 3, `click after scaling not delivered (${after})`);
  await t.screenshot("display-page-half");
  // Checked last so that it covers the errors of the whole run, the resize included.
  expectTrue(t.errors.length === 0, `console errors: ${t.errors.join(" | ")}`);
});
