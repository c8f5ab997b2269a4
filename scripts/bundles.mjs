import { posix } from "node:path";

// The scripts the boot page loads, in load order. Each bundle is an IIFE built from its
// entry; it publishes its index module on the global named by `global`. A module of a
// later bundle reaches an earlier bundle only through that bundle's index, which the
// build maps onto the global (so static state is shared, never duplicated).
// `files` are copied beside the bundles; `define` names build-time constants of the bundle.
/** The physics module's WebAssembly in the built site (page-relative). */
export const PHYSICS_WASM_FILE = "libs/min/physics3d.wasm";

export const bundles = [
  {
    name: "engine-core",
    out: "libs/min/engine-core.min.js",
    global: "Engine",
    indexes: ["platform/engine/core/index.ts", "platform/engine/math/index.ts", "platform/engine/display/index.ts"],
  },
  { name: "engine-ui", out: "libs/min/engine-ui.min.js", global: "Engine", indexes: ["platform/engine/ui/index.ts"] },
  { name: "engine-3d", out: "libs/min/engine-3d.min.js", global: "Engine", indexes: ["platform/engine/d3/index.ts"] },
  { name: "framework", out: "libs/min/W.min.js", global: "W", indexes: ["framework/index.ts"] },
  { name: "camera", out: "libs/min/C.min.js", global: "C", indexes: ["camera/index.ts"] },
  { name: "ui-kit", out: "libs/min/ui-kit.min.js", global: "UIKit", indexes: ["platform/ui/index.ts", "platform/host/index.ts"] },
  {
    name: "engine-physics",
    out: "libs/min/engine-physics.min.js",
    global: "Engine",
    indexes: ["platform/engine/physics/index.ts"],
    // Rapier's WebAssembly ships as a binary file of its own, fetched when physics is first
    // needed, instead of the base64 text inlined in its compat build (a third larger, and
    // parsed with every boot).
    files: [{ from: "node_modules/@dimforge/rapier3d-compat/dist/rapier_wasm3d_bg.wasm", to: PHYSICS_WASM_FILE }],
    // its address relative to the bundle's own script, which the bundle resolves at run time,
    // and relative to the page, for a host that runs scripts without a script element
    define: {
      PHYSICS_WASM_URL: posix.relative(posix.dirname("libs/min/engine-physics.min.js"), PHYSICS_WASM_FILE),
      PHYSICS_WASM_PAGE_URL: PHYSICS_WASM_FILE,
    },
    rewrite: "rapier-wasm-argument",
  },
  { name: "game", out: "js/bundle.js", global: "Game", indexes: ["game/index.ts"] },
];

// Folder prefix -> bundle, to find which bundle owns a source file: each index owns its
// folder. Longest first, so that a bundle whose index lies inside another's folder keeps
// its own files.
export const owners = bundles
  .flatMap((b) => b.indexes.map((ix) => [posix.dirname(ix) + "/", b.name]))
  .sort((a, b) => b[0].length - a[0].length);
