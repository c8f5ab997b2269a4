// The engine core as the 2D display uses it (one place to import from; same bundle).
export { Node } from "../core/node.js";
export { Event, EventDispatcher, type TouchPoint } from "../core/events.js";
export { Handler } from "../core/handler.js";
export { browser } from "../core/browser.js";
export { timer } from "../core/timer.js";
export { stage, Stage } from "../core/stage.js";
export { loader, Loader, HeadlessImage } from "../core/loader.js";
export { urlFormatter } from "../core/url.js";
export { classRegistry } from "../core/registry.js";
