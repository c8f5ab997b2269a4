// The character preview on a real page: a generated character with a hat, rendered by the
// preview's own camera into its texture and shown in the 2D image over a transparent
// background, standing on its placeholder and turned by a drag; screenshots before and after.
import { build } from "esbuild";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { test, expectTrue, bundlePage, drag, tap, frames } from "./harness.js";
// @ts-ignore plain ES module of our build scripts
import { bundles } from "../../scripts/bundles.mjs";

/**
 * Two folders up from tests/browser. It is absolute, as the import paths compared with it in the
 * plugin are.
 */
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "../..");
/**
 * The list decides both which scripts the page loads and which imports are replaced by globals. A
 * bundle left out would be compiled into the test script, and a second copy of its classes and
 * state would not be shared with the page.
 */
const ENGINE_BUNDLES = ["engine-core", "engine-ui", "engine-3d", "framework", "ui-kit"];

/** The preview and the data record as one script; the loaded bundles' indexes map onto their globals. */
async function previewScript(): Promise<string> {
  // Absolute path of each bundle's index file, mapped to the name of the global that holds its
  // exports.
  const globals = new Map<string, string>();
  for (const b of bundles as { name: string; global: string; indexes: string[] }[]) {
    if (ENGINE_BUNDLES.includes(b.name)) for (const ix of b.indexes) globals.set(path.join(root, ix), b.global);
  }
  // The entry exists only as text and the result stays in memory. All the exports come from one
  // build, so the App whose lm a test replaces is the same object that the preview and the shop
  // import.
  const out = await build({
    stdin: {
      contents: `export { RolePreview } from "./game/screens/rolePreview.ts";
        export { App } from "./game/shell/app.ts";
        export { UIManager } from "./game/shell/uiManager.ts";
        export { ShopItem, ShopWindow } from "./game/screens/shopWindow.ts";
        export { GoldButton } from "./game/ui/components.ts";
        export { il5 } from "./game/shell/il5.ts";`,
      resolveDir: root,
      sourcefile: "preview-entry.ts",
      loader: "ts",
    },
    bundle: true,
    format: "iife",
    globalName: "PreviewTest",
    platform: "browser",
    target: "es2022",
    write: false,
    tsconfig: path.join(root, "tsconfig.json"),
    external: ["node:*"],
    logLevel: "warning",
    plugins: [
      {
        name: "engine-globals",
        setup(b) {
          // Imports are written with .js while the indexes are listed as .ts, so the ending is
          // swapped before the lookup. Only an exact path to an index matches; for the others,
          // undefined hands the import back to esbuild's normal resolution.
          b.onResolve({ filter: /^\./ }, (args) => {
            const target = path.resolve(args.resolveDir, args.path).replace(/\.js$/, ".ts");
            const g = globals.get(target);
            return g ? { path: g, namespace: "global-ns" } : undefined;
          });
          b.onLoad({ filter: /.*/, namespace: "global-ns" }, (args) => ({
            contents: `module.exports = globalThis[${JSON.stringify(args.path)}];`,
            loader: "js",
          }));
        },
      },
    ],
  });
  return out.outputFiles[0].text;
}

/** Page set-up: the engine, the 3D renderer and the script of the preview and the shop. */
async function openPreviewPage(page: import("playwright-core").Page, baseUrl: string): Promise<void> {
  const script = await previewScript();
  const pageUrl = `${baseUrl}preview-test.html`;
  // Both routes must be set before the page asks for their addresses. The framework bundle goes by
  // the name W in the page's script list.
  await page.route(pageUrl, (route) =>
    route.fulfill({ body: bundlePage(ENGINE_BUNDLES.map((b) => (b === "framework" ? "W" : b))), contentType: "text/html" }),
  );
  await page.route(`${baseUrl}preview-test.js`, (route) => route.fulfill({ body: script, contentType: "text/javascript" }));
  await page.goto(pageUrl);
  // Added only after the page has loaded, because the script reads the bundles' globals as it
  // starts. Once this returns, PreviewTest is defined.
  await page.addScriptTag({ url: `${baseUrl}preview-test.js` });
}

test("the character preview shows a dressed character on its placeholder and turns it by dragging", async (t) => {
  const { page, baseUrl, errors, screenshot } = t;
  await openPreviewPage(page, baseUrl);

  await page.evaluate(async () => {
    const g = globalThis as any,
      E = g.Engine,
      P = g.PreviewTest;
    // Keeps the drawn WebGL picture readable after the frame is shown. It is set before the
    // renderer starts because a context's attributes are fixed when it is created.
    E.config.preserveDrawingBuffer = true;
    E.stage.init(1138, 640);
    E.engine3D.init(1138, 640, null);
    const data = P.il5();
    g.W.ItemBox.init(data);
    // The game's resource library, reduced to what the preview asks of it.
    const urls: Record<number, string> = { 1001: "res/home/player1.lh" };
    // The first item of type 2 with a model id; the check on r skips empty entries of the library.
    const hat = data.item_lib.find((r: any) => r && r.sid === 2 && r.ml > 0);
    // The file number is the model id less 2000, so 2003 gives Pendant_Head_Hat3.lh.
    urls[hat.ml] = "res/other/Pendant_Head_Hat" + (hat.ml - 2000) + ".lh";
    P.App.lm = {
      getLibByID: (id: number) => (urls[id] ? { id, url: urls[id], max: 0, shadow: 0 } : null),
      loadRidWait: (id: number, cb: () => void) => E.loader.create(urls[id], E.Handler.create(null, cb)),
    };
    const owner = new E.Sprite();
    owner.size(1138, 640);
    E.stage.addChild(owner);
    // The placeholder: the area above its pivot (where the character stands) takes the drag.
    const place = new E.Sprite();
    // With its pivot at the bottom centre and placed at (400, 560), the area spans x 300 to 500
    // and y 260 to 560. The drag further down, from (310, 400) to (490, 400), stays inside it.
    place.size(200, 300);
    place.pivot(100, 300);
    place.pos(400, 560);
    owner.addChild(place);
    const preview = owner.addComponent(P.RolePreview);
    preview.init(owner);
    preview.setReference(place);
    g.preview = { preview, place, hatId: hat.id };
    // The hat is put on only after the character has been reported as shown. changeSkin is not
    // awaited, so the wait below polls for the hat itself.
    await new Promise<void>((resolve) => preview.showObj(1001, () => resolve()));
    preview.changeSkin(2, hat.id);
  });
  await page.waitForFunction(
    () => {
      const p = (globalThis as any).preview.preview;
      return p.hp_hat && p.hp_hat.numChildren > 0;
    },
    null,
    { timeout: 20000 },
  );
  await frames(page, 6);

  // Boils the preview's canvas down to a few numbers, so that the pictures before and after the
  // drag can be compared without sending pixels out of the page. Answers null while the image has
  // no canvas.
  const read = () =>
    page.evaluate(() => {
      const img = (globalThis as any).preview.preview.image;
      const c = img._element?.querySelector("canvas") as HTMLCanvasElement | null;
      if (!c) return null;
      const d = c.getContext("2d")!.getImageData(0, 0, c.width, c.height).data;
      let drawn = 0,
        clear = 0,
        sx = 0,
        minY = c.height,
        maxY = 0,
        hash = 0;
      for (let i = 0, p = 0; i < d.length; i += 4, p++) {
        // Only fully transparent pixels count as clear; half-transparent edges count as drawn. The
        // two counts add up to the whole canvas.
        if (d[i + 3] === 0) {
          clear++;
          continue;
        }
        drawn++;
        // p counts pixels row by row: on a canvas 1138 wide, pixel 2500 lies at x = 224, y = 2.
        const x = p % c.width,
          y = Math.floor(p / c.width);
        sx += x;
        minY = Math.min(minY, y);
        maxY = Math.max(maxY, y);
        // The sum depends on the order, colour and column of the drawn pixels; "| 0" keeps it a
        // 32-bit integer.
        hash = (hash * 31 + d[i] + 7 * d[i + 1] + 13 * d[i + 2] + x) | 0;
      }
      // With nothing drawn the centre is -1 instead of NaN, which is far outside the range
      // accepted below.
      return { w: c.width, h: c.height, drawn, clear, cx: drawn ? sx / drawn : -1, maxY, minY, hash };
    });
  const before = await read();
  await screenshot("preview-front");
  expectTrue(before !== null, "the preview image shows no canvas");
  expectTrue(before.drawn > 2000, `the character is not drawn in the preview image (${JSON.stringify(before)})`);
  // An opaque background would leave no clear pixels at all.
  expectTrue(before.clear > before.drawn, `the preview background is not transparent (${JSON.stringify(before)})`);
  // The mean x of the drawn pixels must lie between 280 and 520, around the placeholder's x of
  // 400.
  expectTrue(Math.abs(before.cx - 400) < 120, `the character does not stand on its placeholder (${JSON.stringify(before)})`);

  // A drag of 180 pixels to the right, with the mouse over the character, turns it by 90 degrees.
  await drag(t, [310, 400], [490, 400]);
  // The new angle has to be rendered and reach the image before the pixels are read again.
  await frames(page, 5);
  const after = await read();
  await screenshot("preview-turned");
  const yaw = await page.evaluate(() => (globalThis as any).preview.preview.obj.transform.localRotationEulerY);
  // Half a degree for each pixel dragged: (490 - 310) x 0.5 = 90, counted from a starting angle of
  // 0.
  expectTrue(Math.abs(yaw - 90) < 0.01, `the drag turned the model by ${yaw} degrees`);
  // A different hash proves only that the picture changed; the angle checked above ties the change
  // to the drag.
  expectTrue(
    after !== null && after.drawn > 1000 && after.hash !== before.hash,
    `the turned character looks the same (${JSON.stringify(after)})`,
  );
  expectTrue(errors.length === 0, `page errors: ${errors.join(" | ")}`);
});

test("the shop shows the equipped character on its pedestal and dresses it with a chosen hat", async (t) => {
  const { page, baseUrl, errors, screenshot } = t;
  await openPreviewPage(page, baseUrl);
  await page.evaluate(async () => {
    const g = globalThis as any,
      E = g.Engine,
      K = g.UIKit,
      P = g.PreviewTest;
    E.config.preserveDrawingBuffer = true;
    E.stage.init(1138, 640);
    E.engine3D.init(1138, 640, null);
    // Set before the packages load, as their file names are built with this extension.
    K.UIConfig.packageFileExtension = "bin";
    E.stage.addChild(K.GRoot.inst.displayObject);
    await K.UIPackage.loadPackageAsync(["res/atlas/fgui/Shop", "res/atlas/fgui/Icon"]);
    // The classes are tied to their component paths before the window opens, because a component
    // gets its class when it is built.
    P.UIManager.registerExtensions([
      [P.GoldButton.Path, P.GoldButton],
      [P.ShopItem.Path, P.ShopItem],
      [P.ShopWindow.Path, P.ShopWindow],
    ]);
    const data = P.il5();
    g.W.Cache.item_json = data;
    g.W.Cache.total_type = data.total_type;
    g.W.ItemBox.init(data);
    const lib = await (await fetch("/json/res.json")).json();
    const urls: Record<number, string> = {};
    // Entries without an id are skipped, and if an id occurs twice the last entry wins.
    for (const r of lib.res_lib) if (r.id) urls[r.id] = "res/" + r.sub_pack + "/" + r.url;
    P.App.lm = {
      getLibByID: (id: number) => (urls[id] ? { id, url: urls[id], max: 0, shadow: 0 } : null),
      loadRidWait: (id: number, cb: () => void) => E.loader.create(urls[id], E.Handler.create(null, cb)),
    };
    P.UIManager.open(P.ShopWindow.Path);
  });
  await page.waitForFunction(() => (globalThis as any).PreviewTest.ShopWindow.instance?.uiShow?.obj, null, { timeout: 20000 });
  // The hats' tab, then the second hat, by taps.
  await tap(t, ["Shop", "btn_type2"]);
  // The tab must have switched before the next tap, or cell 1 could still belong to the previous
  // list.
  await page.waitForFunction(() => (globalThis as any).PreviewTest.ShopWindow.instance.selectType === 2);
  await tap(t, ["Shop", "list", "1"]);
  // Cells count from 0, so index 1 is the cell just tapped; its ml is the resource id of the hat
  // to wait for.
  const hat = await page.evaluate(() => (globalThis as any).PreviewTest.ShopWindow.instance.cells()[1].data.conditions[0].item.ml);
  // Having some hat on is not enough, since the character may already wear another; the attached
  // model must carry the chosen id.
  await page.waitForFunction(
    (ml) => {
      const p = (globalThis as any).PreviewTest.ShopWindow.instance.uiShow;
      return p.hp_hat && p.hp_hat.numChildren > 0 && p.hp_hat.getChildAt(0).pool_rid === ml;
    },
    hat,
    { timeout: 20000 },
  );
  await frames(page, 6);
  const shown = await page.evaluate(() => {
    const win = (globalThis as any).PreviewTest.ShopWindow.instance;
    const c = win.uiShow.image._element?.querySelector("canvas") as HTMLCanvasElement | null;
    if (!c) return null;
    const d = c.getContext("2d")!.getImageData(0, 0, c.width, c.height).data;
    let drawn = 0,
      sx = 0;
    // Starts at 3 to read just the alpha byte of each pixel, while p keeps the pixel's number for
    // its column.
    for (let i = 3, p = 0; i < d.length; i += 4, p++)
      if (d[i] !== 0) {
        drawn++;
        sx += p % c.width;
      }
    return { drawn, cx: drawn ? sx / drawn : -1, cells: win.cells().length };
  });
  await screenshot("preview-shop");
  expectTrue(shown !== null && shown.drawn > 2000, `the shop's preview shows no character (${JSON.stringify(shown)})`);
  // The placeholder stands at x = 220 of the window.
  expectTrue(Math.abs(shown.cx - 220) < 120, `the character is not on the pedestal (${JSON.stringify(shown)})`);
  expectTrue(shown.cells > 1, `the hat list is empty (${JSON.stringify(shown)})`);
  expectTrue(errors.length === 0, `page errors: ${errors.join(" | ")}`);
});
