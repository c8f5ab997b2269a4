// The generated UI packages on a real page: the home window and the race HUD, loaded from the
// served site through the kit's package loader, render at 1138 x 640 with their pictures
// drawn from the atlas sheets and their labels in the game's font; screenshots are saved for
// a look.
import { test, expectTrue, bundlePage } from "./harness.js";
import { UI_PACKAGES } from "../../content/ui/index.js";
import { TEXT_FONT_FAMILY, TEXT_FONT_STACK, TEXT_FONT_URL } from "../../game/shell/textFont.js";

/** Every package the generator writes, by its path. */
const PACKAGES = UI_PACKAGES.map((p) => p.folder + p.name);
/** Windows with the children checked on them; every other package's "Main" is shown too. */
const CHECKED: [string, string[]][] = [
  ["Home/Main", ["btn_start", "btn_checkin", "banner_gold"]],
  ["Game/Main", ["btn_jump", "joystick", "pg", "btn_pause"]],
  ["Loading/Main", ["progress1"]],
  ["Mode/Main", ["item1", "btn_home"]],
  ["ResultWin/Main", ["main"]],
  ["ResultFail/Main", ["main"]],
  ["GamePause/Main", ["main"]],
  ["Setting/Main", ["main"]],
];
/** Packages without a window: the icons and the bitmap fonts. */
const NO_WINDOW = ["Icon", "Font"];
const WINDOWS: [string, string[]][] = [
  ...CHECKED,
  ...UI_PACKAGES.map((p) => p.name)
    .filter((n) => !NO_WINDOW.includes(n) && !CHECKED.some(([a]) => a.startsWith(n + "/")))
    .map((n): [string, string[]] => [n + "/Main", []]),
];

test("UI packages render the home window and the race HUD", async ({ page, baseUrl, errors, screenshot }) => {
  const pageUrl = `${baseUrl}uipackages-test.html`;
  await page.route(pageUrl, (route) => route.fulfill({ body: bundlePage(["engine-core", "ui-kit"]), contentType: "text/html" }));
  await page.goto(pageUrl);
  await page.setViewportSize({ width: 1138, height: 640 });

  const loaded = await page.evaluate(
    async ({ paths, font }) => {
      const g = globalThis as any;
      const E = g.Engine,
        K = g.UIKit;
      E.stage.init(1138, 640);
      E.stage.scaleMode = "showall";
      K.UIConfig.packageFileExtension = "bin";
      // The game's own font, as the game installs it: the labels' characters come from it.
      const face = new FontFace(font.family, `url("${font.url}") format("woff2")`);
      document.fonts.add(await face.load());
      K.UIConfig.defaultFont = font.stack;
      E.stage.addChild(K.GRoot.inst.displayObject);
      await K.UIPackage.loadPackageAsync(paths);
      return paths.map((p: string) => !!K.UIPackage.getByPath(p));
    },
    { paths: PACKAGES, font: { family: TEXT_FONT_FAMILY, url: TEXT_FONT_URL, stack: TEXT_FONT_STACK } },
  );
  expectTrue(loaded.every(Boolean), `packages loaded: ${JSON.stringify(loaded)}`);

  for (const [address, names] of WINDOWS) {
    await page.evaluate((address) => {
      const K = (globalThis as any).UIKit;
      K.GRoot.inst.removeChildren(0, -1, true);
      const [pkg, comp] = address.split("/");
      const win = K.UIPackage.createObject(pkg, comp);
      // The loading window stands over the backdrop that the game puts under everything.
      if (pkg === "Loading") K.GRoot.inst.addChild(K.UIPackage.createObject("Loading", "Bg"));
      K.GRoot.inst.addChild(win);
      win.makeFullScreen();
      // The HUD's loading cover goes once the level is built.
      const bg = win.getChild("bg");
      if (bg && pkg === "Game") {
        bg.visible = false;
        win.getChild("avatar").url = "ui://Icon/player1";
        win.getChild("pg").value = 40;
      }
      if (pkg === "Shop") {
        const list = win.getChild("list");
        list.setItemRenderer(null, (i: number, cell: any) => {
          cell.getChild("img_icon").url = "ui://Icon/player" + (i + 1);
          cell.getController("tab").selectedIndex = i % 4;
          cell.getChild("n_price").getChild("lb_gold_text").text = String(100 * (i + 1));
        });
        list.numItems = 8;
      }
      if (pkg === "UnlockSkin") win.getChild("main").getChild("iv_icon").url = "ui://Icon/player3";
      if (pkg === "Mode") for (const i of [1, 2, 3]) win.getChild("item" + i).getChild("iv_icon").url = "ui://Mode/mode" + i;
      (globalThis as any).__win = win;
    }, address);
    // Let the opening transitions end (looping ones aside) and the atlas pictures arrive.
    await page
      .waitForFunction(
        (names) => {
          const g = globalThis as any,
            win = g.__win;
          const opening = (c: any): boolean =>
            (c.transitions ?? []).some((t: any) => t.playing && t._times > 0) || (c.children ?? []).some(opening);
          const drawn = names.every((n: string) => {
            const r = win.getChild(n)?.displayObject._element?.getBoundingClientRect();
            return r && r.width > 0;
          });
          const pictures =
            [...document.querySelectorAll("[data-kit] div")].filter((d) => /_atlas0\.png/.test(getComputedStyle(d).backgroundImage))
              .length + document.querySelectorAll("[data-kit=picture] > canvas").length;
          return !opening(win) && drawn && pictures > 3;
        },
        names,
        { timeout: 10000, polling: "raf" },
      )
      .catch(() => undefined);
    const missing = await page.evaluate((names) => {
      const win = (globalThis as any).__win;
      return names
        .map((n: string) => {
          const c = win.getChild(n);
          if (!c) return `${n}: missing`;
          const r = c.displayObject._element?.getBoundingClientRect();
          return r && r.width > 0 && r.height > 0 ? "" : `${n}: not drawn`;
        })
        .filter(Boolean);
    }, names);
    expectTrue(missing.length === 0, `${address}: ${missing.join(", ")}`);
    // Plain pictures show the atlas as a background; nine-sliced ones draw it into a canvas.
    const pictures = (await page.evaluate(`(() => [...document.querySelectorAll("[data-kit] div")]
      .map((d) => getComputedStyle(d).backgroundImage).filter((b) => /_atlas0\\.png/.test(b)).length
      + document.querySelectorAll("[data-kit=picture] > canvas").length)()`)) as number;
    expectTrue(pictures > 3, `${address}: ${pictures} atlas pictures drawn`);
    await screenshot(`uipackages-${address.replace("/", "-")}`);
  }
  expectTrue(errors.length === 0, `page errors: ${errors.join(" | ")}`);
});
