/*
 * Builds all UI packages once, writes them to a temporary folder laid out like the site and loads
 * them through the real kit, so the tests see what a running game would. Some tests inspect the
 * generated data and files, others create live components from the loaded packages and look up
 * members, measure positions or send taps. All of them depend on the setup that fills `built` and
 * `root`, and the tap tests also share the one stage and root component, which they clear around
 * each run.
 */
import { describe, expect, it, beforeAll, vi } from "vitest";
import { mkdtempSync, mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { loader, stage } from "../../platform/engine/core/index.js";
import { GComponent, GRoot, UIConfig, UIPackage, parsePackage, parseUrl, type GObject, type GList } from "../../platform/ui/index.js";
import { CHANNEL_PAGES, SWITCH_CONTROLLER, UI_PACKAGES, emitUiPackages, uiPackages, type GeneratedPackage } from "./index.js";
import { FLY_DIAMOND_PICTURE, flyCoinPictures } from "./icon.js";
import { DIAMOND_SKIN } from "../../game/screens/flyCoin.js";
import { fontToolsReady, sourceFont } from "../fonts/source.js";
import { codePointsOf } from "../fonts/texts.js";

/**
 * Components whose class is registered with the kit (the gold button, the joystick, the
 * chest slot, the check-in day, the mode entry, the shop cell): they bind their own children,
 * so a window's members are looked for around them, not inside.
 */
const OWN_BINDERS = new Set([
  "ui://Icon/GoldBanner",
  "ui://Game/Joystick",
  "ui://OpenChest/ItemBox",
  "ui://CheckIn/DayItem",
  "ui://Mode/Item",
  "ui://Shop/ShopItem",
]);

/** Named children, controllers and transitions that the windows and components read. */
const MEMBERS: Record<string, string[]> = {
  "Loading/Main": ["progress0", "progress1", "ch"],
  "Loading/Bg": [],
  "Home/Main": [
    "btn_checkin",
    "btn_start",
    "ch",
    "t0",
    "t1",
    "t2",
    "t3",
    "btn_table",
    "btn_add",
    "btn_more",
    "btn_setting",
    "btn_share",
    "btn_shop",
    "banner_gold",
  ],
  "Icon/GoldBanner": ["ic_gold", "lb_gold"],
  "Icon/AdShow": [],
  "Game/Main": [
    "bg",
    "btn_jump",
    "pg",
    "joystick",
    "lb_time",
    "avatar",
    "btn_rocket",
    "c1",
    "btn_load",
    "banner_gold",
    "banner_guide",
    "c2",
    "btn_up",
    "btn_down",
    "btn_pause",
    "rocket_video",
    "lb_guide",
    "touch_panel",
  ],
  "Game/Joystick": ["ring", "dot"],
  "Game/MountTip": [],
  "Mode/Main": ["btn_home", "item1", "item2", "item3"],
  "Mode/Item": ["c1", "iv_icon"],
  "ResultWin/Main": ["btn_ad", "btn_again", "btn_home"],
  "ResultFail/Main": ["c1", "lb_hint", "btn_home", "btn_reload", "btn_reload_ad", "lb_video_num"],
  "GamePause/Main": ["btn_close", "btn_next", "btn_exit", "btn_sound", "btn_shake", "main", "ani_show", "ani_hide"],
  "Setting/Main": ["main", "ch", "btn_close", "btn_sound", "btn_shake", "btn_privacy", "ani_show", "ani_hide"],
  "Shop/Main": [
    "list",
    "btn_type1",
    "btn_type2",
    "btn_type3",
    "btn_type4",
    "btn_type5",
    "select_tab",
    "select",
    "btn_back",
    "banner_gold",
    "role_pos",
  ],
  "Shop/ShopItem": ["btn_video", "select", "money", "tab", "btn_gold", "lb_gold_text", "lb_diamond_text", "img_icon"],
  "Shop/TabButton": ["type", "selected"],
  "Turntable/Main": [
    "tab",
    "lbHint",
    "table",
    "main",
    "num",
    "btn_free_start",
    "btn_video_start",
    "btn_close",
    "ani_show",
    "ani_hide",
    ...[0, 1, 2, 3, 4, 5].map((k) => "item" + k),
  ],
  "Turntable/ItemBox": ["ivType", "lbText", "imgLight", "imgExtra"],
  "CheckIn/ItemBox": ["bg", "light", "iv_icon", "lb_value"],
  "CheckIn/Main": ["btnGet", "tab", "btn_close", "btn_double", "main", ...[0, 1, 2, 3, 4, 5, 6].map((k) => "day" + k)],
  "CheckIn/DayItem": ["t0", "t1", "dayName", "dayPrize", "tab", "iv_icon"],
  "OpenChest/Main": ["btn_yes", "btn_no", "banner_key", "ani_light", "tab", ...[0, 1, 2, 3, 4, 5, 6, 7, 8].map((k) => "item" + k)],
  "OpenChest/ItemBox": ["light", "ani_box", "tab", "img_icon", "lab_value"],
  "OpenChest/KeyBanner": ["keys"],
  "OpenChest/ChestItem": [],
  "UnlockSkin/Main": ["btn_close1", "btn_close", "main", "ch", "iv_title", "iv_icon", "btn_video"],
  "Privacy/Main": ["main", "lab_text", "tab", "btn_agree", "btn_refuse"],
  "RecordHint/Main": ["btn_share", "tab", "btn_close", "main"],
  "AdHint/Main": ["btn_agree", "btn_refuse", "c1", "main"],
  "AddGold/Main": ["c1", "btn_close", "btn_video", "main"],
  "Reload/Main": ["btn_refuse", "btn_agree", "main", "lb_video_num"],
  "Reload2/Main": ["btn_refuse", "btn_agree", "main"],
};

/** Controllers with at least these pages (by index), beside `ch`. */
const PAGES: Record<string, Record<string, number>> = {
  "Game/Main": { c1: 2, c2: 3 },
  "Mode/Item": { c1: 2 },
  "ResultFail/Main": { c1: 2 },
  "Shop/ShopItem": { tab: 4, select: 2 },
  "Shop/Main": { select_tab: 5 },
  "Shop/TabButton": { type: 5, selected: 2 },
  "Turntable/Main": { tab: 2, num: 4 },
  "CheckIn/Main": { tab: 2 },
  "CheckIn/DayItem": { tab: 3 },
  "OpenChest/Main": { tab: 3 },
  "OpenChest/ItemBox": { tab: 3 },
  "OpenChest/KeyBanner": { keys: 4 },
  "RecordHint/Main": { tab: 3 },
  "AddGold/Main": { c1: 2 },
};

/**
 * The packages as first built. They are the reference for the later comparisons, so tests should
 * read them and leave them unchanged.
 */
let built: GeneratedPackage[] = [];
let root = "";

// The order matters: the files must be on disk, and the loader must know the folder and the
// extension, before loading starts.
beforeAll(async () => {
  built = uiPackages();
  root = mkdtempSync(path.join(tmpdir(), "uipkg-"));
  for (const pkg of built) {
    for (const [rel, content] of Object.entries(pkg.files)) {
      // The relative names contain folders, which must exist before the write; with `recursive` it
      // does no harm that several files share one.
      mkdirSync(path.dirname(path.join(root, rel)), { recursive: true });
      writeFileSync(path.join(root, rel), content);
    }
  }
  // The loading picture that the Loading package shows lies beside it on the site.
  writeFileSync(path.join(root, "loading/bg.jpg"), new Uint8Array([0xff, 0xd8, 0xff, 0xd9]));
  loader.siteRoot = root;
  UIConfig.packageFileExtension = "bin";
  await UIPackage.loadPackageAsync(built.map((p) => p.path));
});

/**
 * Members reachable by member binding from a component, by name, in build order: its own
 * controllers, children and transitions and those inside plain sub-components.
 */
function memberNames(comp: GComponent, out = new Map<string, unknown[]>()): Map<string, unknown[]> {
  // Appends instead of replacing, so a name used twice ends up with a list of two and the caller
  // can detect the clash.
  const add = (name: string, m: unknown) => {
    out.set(name, [...(out.get(name) ?? []), m]);
  };
  for (const c of comp.controllers) add(c.name, c);
  // The child itself is recorded before the check on its class, so `banner_gold` counts as a
  // member of the shop window while the gold banner's own `lb_gold` does not. The check is made on
  // children only, which is why "Shop/ShopItem" can still be examined as the starting component.
  // Nested calls fill the same map: `money` of the cell's "PriceBox" is found this way.
  for (const ch of comp.children) {
    add(ch.name, ch);
    const url = ch._packageItem?.url;
    if (ch instanceof GComponent && !(url && OWN_BINDERS.has(url))) memberNames(ch, out);
  }
  for (const t of comp.transitions) add(t.name, t);
  return out;
}

/**
 * Takes an address such as "Shop/Main", package before the slash and component after it. The
 * assertion stops the test with the address in its message if nothing, or something other than a
 * component, was created.
 */
function create(address: string): GComponent {
  const [pkg, comp] = address.split("/");
  const obj = UIPackage.createObject(pkg, comp);
  expect(obj, address).toBeInstanceOf(GComponent);
  return obj as GComponent;
}

describe("generated UI packages", () => {
  it("writes a package file that the kit parses, and its atlas picture, for every package", () => {
    // Also fixes the order, not only the set of names.
    expect(built.map((p) => p.name)).toEqual(UI_PACKAGES.map((p) => p.name));
    for (const pkg of built) {
      // The package file is read as text in spite of its "bin" extension.
      const text = readFileSync(path.join(root, pkg.path + ".bin"), "utf8");
      expect(parsePackage(text).name).toBe(pkg.name);
      for (const atlas of pkg.data.atlases) {
        // Atlas files are named relative to the package's folder, so the path is cut after its
        // last slash. Without a slash, lastIndexOf gives -1 and the cut at 0 leaves no folder.
        const png = readFileSync(path.join(root, pkg.path.slice(0, pkg.path.lastIndexOf("/") + 1) + atlas.file));
        expect([...png.subarray(1, 4)].map((c) => String.fromCharCode(c)).join("")).toBe("PNG");
        // In a PNG the 8 signature bytes and the 8 bytes of length and type of the first chunk
        // come before the width, so width and height are big-endian numbers at 16 and 20.
        expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([atlas.width, atlas.height]);
      }
      // Every picture lies inside its atlas sheet.
      for (const [name, item] of Object.entries(pkg.data.items)) {
        if (item.type !== "image" || !item.rect) continue;
        const a = pkg.data.atlases[item.atlas!];
        // `rect` is x, y, width, height. Touching the edge is allowed: a picture 36 wide at x 100
        // just fits a sheet 136 wide.
        expect(item.rect[0] + item.rect[2] <= a.width && item.rect[1] + item.rect[3] <= a.height, `${pkg.name}/${name}`).toBe(true);
      }
    }
  });

  it("emits every file of every package, and builds none whose files are all present", () => {
    const written = new Map<string, Uint8Array | string>();
    // The emitter hands over a name and a function that makes the content; calling `make` here
    // stands for a file that is not there yet.
    emitUiPackages((rel, make) => {
      written.set(rel, make());
    });
    const pictures = Object.fromEntries(Object.entries(flyCoinPictures()).map(([rel, make]) => [rel, make()]));
    // The fly-coin pictures belong to no package but are emitted along with them, so they have to
    // be added to the expected files.
    const expected = { ...Object.fromEntries(built.flatMap((p) => Object.entries(p.files))), ...pictures };
    expect([...written.keys()].sort()).toEqual(Object.keys(expected).sort());
    // Contents may be strings or bytes; turning both sides into buffers lets one comparison serve
    // for either.
    for (const [rel, content] of written) expect(Buffer.from(content).equals(Buffer.from(expected[rel])), rel).toBe(true);
    // Present files are not made (the emitter never calls make), so no package is built.
    const makers = UI_PACKAGES.map((p) => vi.spyOn(p, "make"));
    emitUiPackages(() => undefined);
    for (const m of makers) {
      expect(m).not.toHaveBeenCalled();
      // Puts the real `make` back, so the spies do not stay on the shared `UI_PACKAGES` entries
      // for later tests.
      m.mockRestore();
    }
  });

  it("is made the same, byte for byte, on every run", () => {
    // A second full build in the same process, matched with the first by index and file name.
    const again = uiPackages();
    for (const [i, pkg] of again.entries()) {
      for (const [rel, content] of Object.entries(pkg.files))
        expect(Buffer.from(content).equals(Buffer.from(built[i].files[rel])), rel).toBe(true);
    }
  });

  it("names only items that exist in the loaded packages", () => {
    const missing: string[] = [];
    for (const pkg of built) {
      for (const [name, item] of Object.entries(pkg.data.items)) {
        if (item.type !== "component") continue;
        for (const ch of item.children) {
          // The four fields through which a child can refer to another item. Empty ones, and those
          // `parseUrl` does not recognise, are skipped. Misses are collected, so one failure lists
          // them all.
          for (const ref of [ch.src, ch.url, ch.itemUrl, ch.icon]) {
            if (ref && parseUrl(ref) && !UIPackage.getItemByURL(ref)) missing.push(`${pkg.name}/${name}/${ch.name}: ${ref}`);
          }
        }
      }
    }
    expect(missing).toEqual([]);
  });

  it.each(Object.entries(MEMBERS))("builds %s with the members its window reads, each once", (address, names) => {
    const members = memberNames(create(address));
    // This check must come first: the next one reads `members.get(n)!` and relies on every name
    // being present.
    expect(names.filter((n) => !members.has(n))).toEqual([]);
    // A second member of a read name would only draw a binding warning and stay unbound.
    expect(names.filter((n) => members.get(n)!.length > 1)).toEqual([]);
    for (const [ctl, pages] of Object.entries(PAGES[address] ?? {})) {
      // A component's own controllers are added before its children's, so the first entry is the
      // outermost one. If the controller is absent, `pageCount` is undefined and the comparison
      // fails, as it should. More pages than listed are accepted.
      const c = members.get(ctl)?.[0] as { pageCount?: number } | undefined;
      expect(c?.pageCount, `${address} ${ctl}`).toBeGreaterThanOrEqual(pages);
    }
  });

  it("makes the diamond that the fly-coin effect shows, as a picture of its own", () => {
    expect(DIAMOND_SKIN).toBe(FLY_DIAMOND_PICTURE);
    const png = Buffer.from(flyCoinPictures()[FLY_DIAMOND_PICTURE]());
    expect([png.subarray(1, 4).toString(), png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual(["PNG", 40, 40]);
  });

  it("keeps the shop cell's selection frame inside the cell, where the list does not clip it", () => {
    const cell = create("Shop/ShopItem");
    const frame = cell.getChild("n_frame")!;
    // The frame has to cover the cell exactly, from 0, 0 to its full width and height.
    expect([frame.x, frame.y, frame.x + frame.width, frame.y + frame.height]).toEqual([0, 0, cell.width, cell.height]);
    cell.dispose();
  });

  it("labels every screen in the game's language, in characters the shipped font has", async () => {
    const labels = new Set<string>();
    // Collects strings stored under `text` or `title` at any depth. Array elements keep the key of
    // their array, while object fields pass on their own.
    const walk = (v: unknown, key: string): void => {
      if (typeof v === "string") {
        if (key === "text" || key === "title") labels.add(v);
      } else if (Array.isArray(v)) for (const x of v) walk(x, key);
      else if (v && typeof v === "object") for (const [k, x] of Object.entries(v)) walk(x, k);
    };
    for (const pkg of built) walk(pkg.data, "");
    // a word of two Latin letters is English; rich-text tags, counts ("x100") and "v1.0" are not words
    const english = [...labels].filter((t) => /[A-Za-z]{2,}/.test(t.replace(/\[\/?[a-z]+\]/g, "")));
    expect(english).toEqual([]);
    // The font tools load asynchronously and must be ready before `sourceFont` is called.
    await fontToolsReady();
    const missing = sourceFont(codePointsOf([...labels])).missing.map((c) => String.fromCodePoint(c));
    expect(missing).toEqual([]);
  });

  it("centres a full row of shop cells in the shop's board", () => {
    const win = create("Shop/Main");
    const list = win.getChild("list") as GList,
      board = win.getChild("n_board")!;
    // Six items make two rows of three, so children 0 to 2 are a full first row; the check that
    // their y is 0 confirms it.
    list.numItems = 6;
    const cells = [0, 1, 2].map((i) => list.getChildAt(i)!);
    expect(cells.map((c) => c.y)).toEqual([0, 0, 0]);
    // Cell positions are relative to the list, so its x is added. By the shop's numbers the list
    // starts at 440 + (676 - 576) / 2 = 490 and the third cell ends at 490 + 400 + 176 = 1066. The
    // middle is 778, the same as 440 + 676 / 2 for the board.
    const left = list.x + cells[0].x,
      right = list.x + cells[2].x + cells[2].width;
    expect((left + right) / 2).toBeCloseTo(board.x + board.width / 2);
    win.dispose();
  });

  it("gives every ch controller one page per channel code, and every switch an off and an on page", () => {
    for (const pkg of built) {
      for (const [name, item] of Object.entries(pkg.data.items)) {
        if (item.type !== "component") continue;
        for (const c of item.controllers ?? []) {
          if (c.name === "ch") expect(c.pages, `${pkg.name}/${name}`).toEqual([...CHANNEL_PAGES]);
        }
        // The switch controller must also be the first one, at index 0, with "off" before "on".
        if (item.controllers?.some((c) => c.name === SWITCH_CONTROLLER)) {
          expect(item.controllers[0]).toMatchObject({ name: SWITCH_CONTROLLER, pages: ["off", "on"] });
        }
      }
    }
  });

  // The controls a player taps that are not kit buttons (cards, slots, cells, the gold
  // banner, drag areas): each must take a tap at its centre, as shown on its window.
  const TAPPED: [string, string[]][] = [
    ["Home/Main", ["banner_gold"]],
    ["Mode/Main", ["item1", "item2", "item3"]],
    ["OpenChest/Main", [0, 1, 2, 3, 4, 5, 6, 7, 8].map((k) => "item" + k)],
    ["CheckIn/Main", [0, 1, 2, 3, 4, 5, 6].map((k) => "main/day" + k)],
    ["Shop/Main", ["role_pos", "banner_gold"]],
    ["Game/Main", ["touch_panel"]],
  ];
  it.each(TAPPED)("lets a tap at the centre of each control of %s reach it", (address, paths) => {
    // The stage and the root component are single shared objects, so they are set up only by the
    // first case that runs; the others find them ready and just remove and dispose what is left.
    if (!stage.inited) stage.init(1138, 640);
    if (!GRoot.inst.displayObject.parent) stage.addChild(GRoot.inst.displayObject);
    GRoot.inst.removeChildren(0, -1, true);
    const win = create(address);
    GRoot.inst.addChild(win);
    // The window gets its final size before any position is measured, because children tied to an
    // edge move with it.
    win.makeFullScreen();
    const missed: string[] = [];
    for (const p of paths) {
      // Follows a path one name at a time: "main/day3" looks up `main` in the window, then `day3`
      // in it. A missing step gives null, which is carried to the end and reported as missing.
      const ctl = p.split("/").reduce<GObject | null>((o, n) => (o as GComponent | null)?.getChild(n) ?? null, win);
      if (!ctl) {
        missed.push(p + " (missing)");
        continue;
      }
      let hits = 0;
      ctl.onClick(null, () => hits++);
      // Half the size in the control's own coordinates, converted to stage coordinates: for
      // `role_pos`, 300 by 400 as built, that is the point 150, 200 inside it.
      const c = ctl.localToGlobal(ctl.width / 2, ctl.height / 2);
      // Down and up use the same pointer id and the same point, so together they count as one
      // click.
      stage.handlePointer("down", 7, c.x, c.y);
      stage.handlePointer("up", 7, c.x, c.y);
      // Exactly one click is expected: none means something else took the tap, more than one that
      // it was delivered repeatedly.
      if (hits !== 1) missed.push(`${p} at ${Math.round(c.x)},${Math.round(c.y)}`);
    }
    GRoot.inst.removeChildren(0, -1, true);
    expect(missed).toEqual([]);
  });
});
