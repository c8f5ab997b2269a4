// Small UI packages for the tests of the window bases, member binding and the window
// manager: a window with channel controllers, nested plain components and an extension
// cell, and popups with and without a panel and transitions.
import { mkdtempSync, mkdirSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { loader } from "../../platform/engine/core/index.js";
import { PackageBuilder, child } from "../../platform/ui/index.js";
import type { PackageData } from "../../platform/ui/index.js";

export const TEST_PACKAGE = "GameTest";
/**
 * Kept without an extension: serveTestPackage adds ".bin" for the file, and testPath adds a
 * component name, as in "res/atlas/fgui/GameTest/Main".
 */
export const TEST_PACKAGE_PATH = "res/atlas/fgui/" + TEST_PACKAGE;
export const testPath = (component: string): string => TEST_PACKAGE_PATH + "/" + component;

/**
 * Builds the package as plain data. Main and the popups refer to Panel, Slot and Cell by name, so
 * renaming a component means changing its users too.
 */
export function gameTestPackage(): PackageData {
  const b = new PackageBuilder(TEST_PACKAGE);
  // Shared by Panel and Main so both `ch` controllers have the same page order: "none" is index 0
  // and "huawei" is 4.
  const channelPages = ["none", "wx", "qq", "zj", "huawei"];
  b.component("Panel", {
    width: 300,
    height: 120,
    controllers: [{ name: "ch", pages: channelPages }],
    children: [child.text("lb_gold", { width: 300, height: 40 })],
  });
  b.component("Slot", { width: 60, height: 60, children: [child.graph("mark", { width: 60, height: 60 })] });
  b.component("Cell", { width: 200, height: 50, children: [child.text("label", { width: 200, height: 50 })] });
  b.component("Main", {
    width: 1138,
    height: 640,
    controllers: [{ name: "ch", pages: channelPages }],
    children: [
      child.graph("btn_start", { width: 100, height: 40 }),
      child.component("panel", "Panel", { y: 100 }),
      child.component("slotA", "Slot", { x: 400 }),
      child.component("slotB", "Slot", { x: 480 }),
      child.component("cell", "Cell", { x: 700 }),
      child.text("extra", { y: 600 }),
    ],
  });
  // A function, so Popup and PopupAni each get their own child objects. The panel's 569, 320 is
  // half of the 1138 by 640 popup.
  const popup = () => [
    child.graph("shade", { width: 1138, height: 640 }),
    child.component("main", "Panel", { x: 569, y: 320, pivot: [0.5, 0.5] }),
  ];
  b.component("Popup", { width: 1138, height: 640, children: popup() });
  // Both transitions fade `main` and leave the shade alone. They differ in length, 400 to show and
  // 500 to hide, so a test can tell which one it waited for.
  b.component("PopupAni", {
    width: 1138,
    height: 640,
    children: popup(),
    transitions: [
      {
        name: "ani_show",
        tracks: [
          {
            target: "main",
            prop: "alpha",
            keys: [
              { time: 0, value: 0 },
              { time: 400, value: 1 },
            ],
          },
        ],
      },
      {
        name: "ani_hide",
        tracks: [
          {
            target: "main",
            prop: "alpha",
            keys: [
              { time: 0, value: 1 },
              { time: 500, value: 0 },
            ],
          },
        ],
      },
    ],
  });
  // Has neither a `main` child nor transitions, the case where a popup has nothing to animate.
  b.component("PopupBare", { width: 1138, height: 640, children: [child.graph("shade", { width: 1138, height: 640 })] });
  return b.build();
}

/** Writes the package file to a fresh site folder and points the engine loader at it. */
export function serveTestPackage(): string {
  // Each call gets a new folder, so test files running side by side do not overwrite each other's
  // package.
  const root = mkdtempSync(path.join(tmpdir(), "game-ui-"));
  // writeFileSync does not create folders, so the whole path has to exist first.
  mkdirSync(path.join(root, "res/atlas/fgui"), { recursive: true });
  writeFileSync(path.join(root, TEST_PACKAGE_PATH + ".bin"), JSON.stringify(gameTestPackage()));
  // This changes the shared loader for the rest of the process, not just for one load.
  loader.siteRoot = root;
  return root;
}
