// The game's JSON data files: the template tables json/drama_core.json (tables of other
// games, which the start flow loads into template lists) and the readable shader-variant
// recording json/psh_.json (pack name -> shader name -> variants), which nothing loads at
// start-up. Row 0 of every template table is a zero row.

type Emit = (relPath: string, make: () => Uint8Array | string) => void;
type Row = Record<string, number | string>;

/** Rows of a table from field names and value lists, after a zero row of those fields. */
function table(fields: string[], rows: (number | string)[][]): Row[] {
  const zero: Row = {};
  for (const [k, f] of fields.entries()) zero[f] = typeof rows[0]?.[k] === "string" ? "" : 0;
  return [zero, ...rows.map((values) => Object.fromEntries(fields.map((f, k) => [f, values[k]])))];
}

/** The template file's tables. */
export function dramaCore(): Record<string, Row[]> {
  return {
    ai_temp: table(
      ["id", "word"],
      [
        [1, "你好呀"],
        [2, "一起玩吧"],
        [3, "我先走啦"],
        [4, "等等我"],
      ],
    ),
    drama_temp: table(["id", "rid"], [[1, 0]]),
    kingup_temp: table(
      ["id", "attack", "coin1", "health", "coin2", "power", "coin3", "videonum"],
      [
        [1, 10, 100, 100, 100, 5, 100, 0],
        [2, 12, 200, 120, 200, 6, 200, 1],
        [3, 15, 400, 150, 400, 8, 400, 1],
        [4, 20, 800, 200, 800, 10, 800, 2],
      ],
    ),
    level_temp: table(
      ["id", "exp", "uncion"],
      [
        [1, 100, 1],
        [2, 250, 1],
        [3, 500, 2],
        [4, 900, 2],
        [5, 1500, 3],
      ],
    ),
    task_temp: table(
      ["id", "ty", "wp", "num", "word", "icon", "reward", "备注"],
      [
        [1, 1, 1, 1, "建造一座小屋", "task_house", "gold=100", "建筑任务"],
        [2, 1, 2, 2, "建造两座仓库", "task_store", "gold=200", "建筑任务"],
        [3, 2, 3, 5, "收获五次庄稼", "task_crop", "diamond=5", "农场任务"],
        [4, 2, 4, 10, "喂养十次动物", "task_feed", "gold=500", "农场任务"],
      ],
    ),
    unlock_temp: table(
      ["id", "uncon", "ty", "nelevel", "step", "dbrid", "uneed", "price"],
      [
        [1, 1, 1, 1, 1, 3001, 0, 0],
        [2, 2, 1, 3, 2, 3002, 1, 500],
        [3, 3, 2, 5, 3, 3003, 2, 1000],
        [4, 4, 2, 8, 4, 3004, 3, 2000],
      ],
    ),
    mission_temp: table(
      ["misid", "ornid", "onum", "price"],
      [
        [1, 101, 3, 50],
        [2, 102, 5, 80],
        [3, 103, 8, 120],
      ],
    ),
    video_temp: table(
      ["id", "ty", "gnum"],
      [
        [1, 1, 100],
        [2, 1, 200],
        [3, 2, 300],
      ],
    ),
  };
}

interface Variant {
  defineNames: string[];
  passIndex: number;
  subShaderIndex: number;
}
const variant = (defineNames: string[]): Variant => ({ defineNames, passIndex: 0, subShaderIndex: 0 });

/** The lit variants of the home pack: each base set, plain, with fog, and with soft shadows. */
const LIT_BASES = [
  ["DIFFUSEMAP", "DIRECTIONLIGHT", "UV"],
  ["DIFFUSEMAP", "DIRECTIONLIGHT", "UV", "BONE"],
  ["DIFFUSEMAP", "DIRECTIONLIGHT", "UV", "TILINGOFFSET"],
  ["DIRECTIONLIGHT", "UV"],
  ["GPU_INSTANCE", "DIFFUSEMAP", "DIRECTIONLIGHT", "UV"],
];
const LIT_EXTRAS = [[], ["FOG"], ["RECEIVESHADOW", "SHADOW", "SHADOW_SOFT_SHADOW_LOW"], ["RECEIVESHADOW", "FOG"]];

/** The readable recording: the home pack's variants by shader name. */
export function readableVariants(): Record<string, Record<string, Variant[]>> {
  const lit = LIT_BASES.flatMap((base) => LIT_EXTRAS.map((extra) => variant([...extra, ...base])));
  return {
    home: {
      BLINNPHONG: lit,
      SkyBox: [variant([])],
      PARTICLESHURIKEN: [variant(["DIFFUSEMAP", "SPHERHBILLBOARD", "COLOROVERLIFETIME", "SIZEOVERLIFETIMECURVE", "TINTCOLOR"])],
    },
  };
}

export function emitGameData(emit: Emit): void {
  emit("json/drama_core.json", () => JSON.stringify(dramaCore(), null, 1) + "\n");
  emit("json/psh_.json", () => JSON.stringify(readableVariants(), null, 1) + "\n");
}
