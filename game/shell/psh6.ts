// The shader-variant list `psh6`: per resource, the variants it is known to need, in the
// compact form the framework's precompile reads ({t, s, d, l}; a row is [resource id,
// shader index, sub-shader index, pass index, define indexes...]). Every resource's first
// row is the screen blit; models, maps and scenes follow with lit variants, the two particle
// effects with particle variants. Rows of one resource stand together, resources in the
// order they were recorded.

export interface Psh6 {
  t: number;
  s: string[];
  d: string[];
  l: number[][];
}

const RECORDED_AT = 1663140072662;
const SHADERS = ["BlitScreen", "BLINNPHONG", "PARTICLESHURIKEN"];
const DEFINES = [
  "DIFFUSEMAP",
  "DIRECTIONLIGHT",
  "UV",
  "BONE",
  "RECEIVESHADOW",
  "GPU_INSTANCE",
  "ADDTIVEFOG",
  "STRETCHEDBILLBOARD",
  "COLOROVERLIFETIME",
  "SIZEOVERLIFETIMECURVE",
  "SHAPE",
  "TINTCOLOR",
  "SPHERHBILLBOARD",
  "ROTATIONOVERLIFETIME",
  "ROTATIONOVERLIFETIMERANDOMCONSTANTS",
  "UV1",
  "ALPHATEST",
];
const BLIT = 0,
  LIT = 1,
  PARTICLE = 2;

const range = (from: number, to: number): number[] => Array.from({ length: to - from + 1 }, (_, k) => from + k);

/** Recorded resources in recording order. */
const RESOURCES = [
  ...range(1000, 1023),
  ...range(2001, 2010),
  3001,
  ...range(4001, 4005),
  5001,
  6001,
  6002,
  ...range(20001, 20003),
  ...range(30001, 30034),
  ...range(31001, 31006),
  ...range(32001, 32007),
  33101,
];

/** Rows per resource; every other resource has three. */
const ROW_COUNT = new Map<number, number>();
const setCount = (n: number, ids: number[]): void => {
  for (const id of ids) ROW_COUNT.set(id, n);
};
setCount(1, [1000, 2003, 4003]);
setCount(2, [1009, 1020, 1023, 2007, 2008, 2009, 2010, 6001, 33101]);
setCount(4, [
  20003,
  ...range(30003, 30008),
  30011,
  30013,
  30014,
  ...range(30016, 30019),
  ...range(30021, 30024),
  30026,
  30027,
  30029,
  30031,
  30032,
  32002,
]);
setCount(5, [1016, 3001, 20001, 20002, 32001, 32003, 32007]);
setCount(6, [32004, 32005]);
setCount(7, [31001, 31005, 31006, 32006]);
setCount(8, [31003, 31004]);
setCount(9, [31002]);
const DEFAULT_ROWS = 3;

// Define sets (indexes into DEFINES) by kind of resource, in the order a resource meets them.
const SKINNED = [
  [0, 1, 2, 3],
  [4, 0, 1, 2, 3],
  [0, 1, 2],
  [5, 0, 1, 2],
];
const WEARABLE = [
  [0, 1, 2],
  [0, 1, 2, 6],
  [4, 0, 1, 2],
  [5, 0, 1, 2],
];
const EFFECT_A = [[0, 7, 8, 9, 10, 11]];
const EFFECT_B = [
  [0, 12, 8, 9, 10, 11],
  [0, 12, 13, 14, 8, 11],
];
const LEVEL = [
  [4, 0, 1, 2, 15],
  [4, 0, 1, 2],
  [0, 1, 2],
  [0, 1, 2, 16],
  [5, 0, 1, 2],
  [4, 5, 0, 1, 2],
  [0, 1, 2, 6],
  [4, 0, 1, 2, 16],
];

function variantsOf(id: number): { shader: number; defs: number[][] } {
  if (id === 6001) return { shader: PARTICLE, defs: EFFECT_A };
  if (id === 6002) return { shader: PARTICLE, defs: EFFECT_B };
  if (id < 2000 || id === 5001) return { shader: LIT, defs: SKINNED };
  if (id < 20000) return { shader: LIT, defs: WEARABLE };
  return { shader: LIT, defs: LEVEL };
}

/** A fresh copy of the shader-variant list. */
export function psh6(): Psh6 {
  const l: number[][] = [];
  for (const id of RESOURCES) {
    const count = ROW_COUNT.get(id) ?? DEFAULT_ROWS;
    l.push([id, BLIT, 0, 0]);
    const { shader, defs } = variantsOf(id);
    for (let k = 0; k < count - 1; k++) l.push([id, shader, 0, 0, ...defs[k]]);
  }
  return { t: RECORDED_AT, s: [...SHADERS], d: [...DEFINES], l };
}
