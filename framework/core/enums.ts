// The vocabulary that the publication step declares on `W`: the enumerations (two-way
// tables: member name -> value and value -> member name, which TypeScript's numeric enums
// already are) and the constant objects. Members that carry no meaning in this system
// keep neutral names; no stored data or peer holds their values.

/** Event ids of the event bus `EvB`. Only the first seven carry an event here. */
export enum EvD {
  LOAD_PROG = 0,
  CB_FIRST_SI,
  CB_SD_SI,
  CHAR_LI,
  CHAR_LO,
  ROS_LI,
  ROS_LO,
  EV7,
  EV8,
  EV9,
  EV10,
  EV11,
  EV12,
  EV13,
  EV14,
  EV15,
  EV16,
  EV17,
  EV18,
  EV19,
  EV20,
  EV21,
  EV22,
  EV23,
  EV24,
  EV25,
}

/** Button styles of the button styling. */
export enum BtnS {
  Show = 0,
  Hide,
  Dark,
  Gray,
  Color,
}

/** Wrap modes of keyframe curves (declared in this order with these values). */
export enum CurveWrapMode {
  Once = 1,
  Loop = 2,
  PingPong = 4,
  Default = 0,
  ClampForever = 8,
}

export enum Vec2MappingType {
  XZ = 0,
  XY = 1,
  YZ = 2,
}

/** W: a world axis, L: a local axis. */
export enum AxisType {
  None = 0,
  WZ,
  WY,
  WX,
  LZ,
  LY,
  LX,
}

export enum LerpType {
  Normal = 0,
  Max,
  Min,
}

/** Host channels; -1 (not a member) means no channel. */
export enum CH {
  WEIXIN = 0,
  QQ,
  ZJ,
  BAIDU,
  VIVO,
  OPPO,
  HOST6,
  HOST7,
  HOST8,
  UC,
  HOST10,
  HOST11,
}

export enum MEM_POOL_STATE {
  NO = 0,
  QUEUED,
  FILLED,
}
export enum ResEnumB {
  Local = 0,
  Remote,
}
export enum ResEnumC {
  None = 0,
  Queued,
  Loading,
  Done,
}

export enum MEM_POOL_TYPE {
  GENERAL = 0,
  ROLE,
  EFFECT,
  SCENE,
  UI,
  OTHER,
}
export enum PoolEnumB {
  IDLE = 0,
  QUEUED,
  LOADING,
  READY,
  USED,
  FREED,
}
export enum MEM_LOAD_TYPE {
  NOW = 0,
  WINDOW,
  FRAMED,
}
export enum STEP_TYPE {
  WINDOW = 0,
  FRAMED,
}

export enum ItemConditionState {
  NotMet = 0,
  Met,
  Owned,
}

/** Field names of an item record. */
export const ItemField = {
  ID: "id",
  OR: "or",
  TY: "ty",
  N: "n",
  ML: "ml",
  AE: "ae",
  DE: "de",
  SR: "sr",
  SID: "sid",
  PT: "pt",
  IC: "ic",
  CT: "ct",
} as const;

/** Kinds of unlock condition (the item box's vocabulary; extended there as needed). */
export const ItemConditionType = {
  None: "",
  Task: "task",
  Cur: "cur",
  Free: "free",
  Chip: "chip",
  Init: "init",
  Video: "video",
  Other: "other",
} as const;

/** Kinds of cost shown for a price. */
export const ItemCostKinds = {
  None: "",
  Task: "task",
  Cur: "gold",
  Free: "free",
  Chip: "chip",
  Init: "init",
  Diamond: "diamond",
} as const;

/** Scene-stage slots. */
export enum S3T {
  MAIN = 0,
  SUB1,
  SUB2,
  SUB3,
  S0,
  S1,
  S2,
}

export enum OutfitEnum {
  None = 0,
  Role,
  Wear,
  Wing,
}
export enum SlotType {
  Main = 0,
  Part,
  Shared,
}

/** Drive modes of script components; `Static` means no movement. */
export enum CompDM {
  Transform = 0,
  ByVelocity,
  Static,
}

export enum CoinFlyType {
  Burst = 0,
  Eliminate,
}

/** Physics kinds: the start-up picks BULLET_1 (3), CANNON_J (1) or BOX2D_1 (5). */
export enum PhyType {
  NULL = 0,
  CANNON_J = 1,
  BULLET_2 = 2,
  BULLET_1 = 3,
  BOX2D_2 = 4,
  BOX2D_1 = 5,
}

export enum RunEnv {
  RunEnvDefault = 0,
  QR,
  RunEnvB,
  RunEnvC,
}

export type NamespaceVocabulary = Record<string, Record<string, unknown>>;

/**
 * Where each enumeration and constant object goes on `W`: before the classes of the
 * namespace whose code it serves, in this order.
 */
export const vocabularyByNamespace: Record<string, NamespaceVocabulary> = {
  _b: { EvD, BtnS, CurveWrapMode },
  _u: { Vec2MappingType, AxisType, LerpType },
  _l: { CH, MEM_POOL_STATE, ResEnumB, ResEnumC },
  _m: { MEM_POOL_TYPE, PoolEnumB, MEM_LOAD_TYPE, STEP_TYPE },
  _i: { ItemConditionState, ItemField, ItemConditionType, ItemCostKinds },
  _s: { S3T },
  _e: { OutfitEnum, SlotType },
  _h: { CompDM },
  _o: { CoinFlyType },
  _p: { PhyType },
  _w: { RunEnv },
};
