// Loads the engine, the framework, the camera rig, the UI kit, the physics and the game, in order.
window.screenOrientation = "landscape";
// The served page carries the Android-shell stand-in (placeholder ads); "?shell=none" leaves it out.
window.useShellStandIn = true;
loadLib("libs/min/engine-core.min.js");
loadLib("libs/min/engine-html.min.js");
loadLib("libs/min/engine-ui.min.js");
loadLib("libs/min/engine-3d.min.js");
loadLib("libs/min/W.min.js");
loadLib("libs/min/C.min.js");
loadLib("libs/min/ui-kit.min.js");
loadLib("libs/min/engine-physics.min.js");
loadLib("js/bundle.js");
window._M_ = true;
