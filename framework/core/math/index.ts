// The framework's math module family: vectors, quaternions, matrices, scalar math, random
// numbers and texts, rectangles and curves, small records, delegates and events.
// Importing this module adds the classes to their namespaces (`_u`, `_b`).
export { ref, V3C, V4C, SceneConv, Time, Ani } from "./records.js";
export { Vec2 } from "./vec2.js";
export { Vec3 } from "./vec3.js";
export { Quat } from "./quat.js";
export { M4 } from "./m4.js";
export { Mathf, linearEase, type EaseFn } from "./mathf.js";
export { Ran } from "./random.js";
export { Str } from "./text.js";
export { Rect } from "./rect.js";
export { AniCu } from "./anicu.js";
export { Dg0x, Dg1, Dg2, Dg3x, Dg4x, Eve0, Eve1x, Eve2, Eve3x, Eve4, Eve1, Eve3 } from "./delegates.js";
export { mathEngine } from "./engine.js";
export { Co, CoRec, IYiW, YiLoad, YiC, YiLM, CoScript, type Routine } from "./coroutines.js";
export { TR3Ext, type TweenExt } from "./tweens.js";
export { DTw } from "./dtw.js";
