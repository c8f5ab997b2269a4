// The engine core as the 3D layer uses it (one place to import from).
export { Node } from "../core/node.js";
export { EventDispatcher, Event } from "../core/events.js";
export { Byte } from "../core/byte.js";
import { Timer } from "../core/timer.js";

let timerRef: Timer | null = null;
/** The engine timer (the core singleton once the core index exists). */
export function engineTimer(): Timer { return (timerRef ??= new Timer()); }
