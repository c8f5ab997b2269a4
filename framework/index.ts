// The framework bundle's entry: runs every framework module, namespace by namespace in
// the fixed order below (each module adds its classes to its namespace), then publishes
// every namespace on the global `W` (in the publication order of core/ns.ts).
//
// To add a module: import it in the section of its namespace, in the order its classes
// should appear there. Nothing else belongs in this file. It exports nothing, so the
// bundle's copy of this module's exports onto `W` leaves the published classes alone.
import { publish } from "./core/ns.js";
import "./core/engineBinding.js";

// ---- _d: diagnostics ----
import "./dev/index.js";

// ---- _a: main objects ----
import "./core/m2.js";
import "./core/mEngineBinding.js";
import "./core/m.js";

// ---- _b: core services ----
import "./core/stage.js";
import "./core/fps.js";
import "./core/tag.js";
import "./core/evb.js";
import "./scene/script/team.js";
import "./core/flow.js";
import "./core/lao.js";
import "./core/loaderPatch.js";
import "./core/small.js";
import "./core/z.js";
import "./core/btn.js";

// ---- _u: math and utilities ----
import "./core/math/index.js";

// ---- _n: tweens ----

// ---- _r: share counters ----
import "./data/share.js";

// ---- _t: tasks ----
import "./data/taskbox.js";
import "./data/tasks.js";

// ---- _u again: node, mesh and component utilities, height maps, patches, overlays ----
import "./scene/node/trail.js";
import "./scene/node/tr3.js";
import "./scene/node/comp.js";
import "./scene/road/spline.js";
import "./scene/node/heightmap.js";
import "./scene/node/anies.js";
import "./scene/overlay/anchor.js";

// ---- _u a third time: shaders and materials ----
import "./scene/shader/mat.js";
import "./scene/shader/color.js";
import "./scene/shader/texPaint.js";
import "./scene/shader/sh.js";
import "./scene/shader/shaders.js";

// ---- _l: resources, loader, sound, record tables, workers ----
import "./data/lm.js";
import "./data/l.js";
import "./data/packs.js";
import "./data/sound.js";
import "./data/dramatemp.js";
import "./data/wk.js";

// ---- _m: pools and step sequences ----
import "./data/steps.js";
import "./data/prefabPool.js";
import "./data/mem.js";

// ---- _i: items and equipment ----
import "./data/itembox.js";
import "./data/itemcondition.js";
import "./data/equip.js";

// ---- _c: save store and player data ----
import "./data/cache.js";
import "./data/icache.js";
import "./data/trigger.js";

// ---- _s: scene stages and page opener ----
import "./scene/stage/s3d.js";
import "./scene/stage/pageOpener.js";
import "./scene/stage/s3dflow.js";

// ---- _e: outfit slots ----
import "./data/outfit.js";

// ---- _h: script components, joysticks, roads ----
import "./scene/script/scripts.js";
import "./scene/road/roads.js";
import "./scene/road/roadBend.js";
import "./scene/road/roadMarks.js";
import "./scene/road/chars.js";
import "./scene/road/mm.js";
import "./scene/script/joystick.js";

// ---- _o: gold banner ----
import "./scene/overlay/banner.js";

// ---- _p: physics ----
import "./scene/physics/iphy.js";
import "./scene/physics/tr3iv.js";
import "./scene/physics/linesprite.js";

// ---- _w: runtime records ----
import "./core/runtime.js";

publish();
