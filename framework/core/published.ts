// The type of the global `W`: every published class, enumeration and constant object under
// its published name, so that a renamed member is a type error at each caller. Only types
// are imported here; the values reach `W` through the publication step of ns.ts.
import type { Cache } from "../data/cache.js";
import type { DramaTemp } from "../data/dramatemp.js";
import type { EquipBox, EquipProp, EquipRecord } from "../data/equip.js";
import type { ICache } from "../data/icache.js";
import type { ItemBox } from "../data/itembox.js";
import type { ItemCondition, ItemConditionResult } from "../data/itemcondition.js";
import type { L } from "../data/l.js";
import type { LM } from "../data/lm.js";
import type { LMRecord } from "../data/lmrecord.js";
import type { Mem } from "../data/mem.js";
import type { OutfitSlots, SlotRecord, SlotState, SharedSlot, RoleSlots } from "../data/outfit.js";
import type { PrefabPool, PrefabTemplate } from "../data/prefabPool.js";
import type { OperationManager, ShareDB } from "../data/share.js";
import type { Sound } from "../data/sound.js";
import type { StepSequence, StepRecord } from "../data/steps.js";
import type { TaskBox } from "../data/taskbox.js";
import type { AchieveTask, CheckinTask, DailyTask, InviteTask, LevelTask, TargetTask } from "../data/tasks.js";
import type { TriggerBox } from "../data/trigger.js";
import type { Wk } from "../data/wk.js";
import type { D } from "../dev/d.js";
import type { DevL } from "../dev/devl.js";
import type { DScene } from "../dev/dscene.js";
import type { DShader } from "../dev/dshader.js";
import type { P } from "../dev/p.js";
import type { AnchorOverlay, AnchorHpBar, AnchorTweenItem } from "../scene/overlay/anchor.js";
import type { AniES, AniStateCheck } from "../scene/node/anies.js";
import type { BannerGold, GoldBanner, BannerCoinFly } from "../scene/overlay/banner.js";
import type { CharS } from "../scene/road/chars.js";
import type { Color } from "../scene/shader/color.js";
import type { MeshKit, Comp } from "../scene/node/comp.js";
import type { HeightMap, HeightMapBank, HmFS } from "../scene/node/heightmap.js";
import type { IPhy, CannonShapes } from "../scene/physics/iphy.js";
import type { JsC, JsU, JsC2, JsU2 } from "../scene/script/joystick.js";
import type { LineSprite3D } from "../scene/physics/linesprite.js";
import type { Mat } from "../scene/shader/mat.js";
import type { MM } from "../scene/road/mm.js";
import type { PageOpener, LoadingBars, PressScale } from "../scene/stage/pageOpener.js";
import type { RoBS } from "../scene/road/roadBend.js";
import type { RoCol, RoE, RoECr } from "../scene/road/roadMarks.js";
import type { RoRt, RoS, RoOS, RoTS } from "../scene/road/roads.js";
import type { S3D } from "../scene/stage/s3d.js";
import type { Scene3D } from "../scene/stage/scene3d.js";
import type { FT } from "../scene/stage/ft.js";
import type { BaseScript3D, RotationScript3D } from "../scene/script/scripts.js";
import type { Sh } from "../scene/shader/sh.js";
import type { ShBP, ShBO, ShBEL, TrailSmokeShader, ShTA0, BPRMT } from "../scene/shader/shaders.js";
import type { BeCS } from "../scene/road/spline.js";
import type { ArmyM, ArmyTeam } from "../scene/script/team.js";
import type { TexPaint } from "../scene/shader/texPaint.js";
import type { TR3 } from "../scene/node/tr3.js";
import type { TR3IV } from "../scene/physics/tr3iv.js";
import type { TrSp3, ShKeP } from "../scene/node/trail.js";
import type { Btn } from "./btn.js";
import type { EvB } from "./evb.js";
import type { Delege } from "./delege.js";
import type { FuP, Flt, Fl } from "./flow.js";
import type { FPS } from "./fps.js";
import type { Lao } from "./lao.js";
import type { CY } from "./loaderPatch.js";
import type { M } from "./m.js";
import type { M2 } from "./m2.js";
import type { AniCu } from "./math/anicu.js";
import type { Co, CoRec, IYiW, YiLoad, YiC, YiLM, CoScript } from "./math/coroutines.js";
import type { Dg0x, Dg1, Dg2, Dg3x, Dg4x, Eve0, Eve1x, Eve2, Eve3x, Eve4 } from "./math/delegates.js";
import type { DTw } from "./math/dtw.js";
import type { M4 } from "./math/m4.js";
import type { Mathf } from "./math/mathf.js";
import type { Quat } from "./math/quat.js";
import type { Ran } from "./math/random.js";
import type { ref, V3C, V4C, SceneConv, Time, Ani } from "./math/records.js";
import type { Rect } from "./math/rect.js";
import type { Str } from "./math/text.js";
import type { TR3Ext } from "./math/tweens.js";
import type { Vec2 } from "./math/vec2.js";
import type { Vec3 } from "./math/vec3.js";
import type { RuntimeFlags, RemoteNumbers } from "./runtime.js";
import type { Stack, Thd, FiI } from "./small.js";
import type { Stage } from "./stage.js";
import type { Tag } from "./tag.js";
import type { Z } from "./z.js";
import type {
  EvD,
  BtnS,
  CurveWrapMode,
  Vec2MappingType,
  AxisType,
  LerpType,
  CH,
  MEM_POOL_STATE,
  ResEnumB,
  ResEnumC,
  MEM_POOL_TYPE,
  PoolEnumB,
  MEM_LOAD_TYPE,
  STEP_TYPE,
  ItemConditionState,
  ItemField,
  ItemConditionType,
  ItemCostKinds,
  S3T,
  OutfitEnum,
  SlotType,
  CompDM,
  CoinFlyType,
  PhyType,
  RunEnv,
} from "./enums.js";

/**
 * Each member is typed with typeof, the class itself and not an instance, so statics and
 * constructors are checked on W. The layout matters: published.test.ts reads this source text and
 * recognises one member per line, written as name, colon, typeof. A required member must be
 * present on W after publication and an optional one must be absent. The types say nothing about
 * timing: before publish has run, W may be an empty object and a read gives undefined without a
 * type error.
 */
export interface PublishedW {
  // _a
  M2: typeof M2;
  /**
   * The groups follow publishOrder in ns.ts, but this order has no effect at run time. The order
   * of keys on W comes from publish, and a test holds M ahead of Stage there.
   */
  M: typeof M;
  // _b
  EvD: typeof EvD;
  /**
   * A table goes onto W as the object itself when the name is still free, whereas a class is
   * wrapped in a derived one. So W.CH and the imported CH can be the same object, while W.Stage
   * and the imported Stage are not.
   */
  BtnS: typeof BtnS;
  CurveWrapMode: typeof CurveWrapMode;
  ArmyM: typeof ArmyM;
  ArmyTeam: typeof ArmyTeam;
  Z: typeof Z;
  Stack: typeof Stack;
  Thd: typeof Thd;
  FiI: typeof FiI;
  /**
   * Groups go by the namespace a class is registered in, not by its folder: AniCu and Rect come
   * from the math folder but are published with this group.
   */
  AniCu: typeof AniCu;
  Rect: typeof Rect;
  Tag: typeof Tag;
  CY: typeof CY;
  Stage: typeof Stage;
  Btn: typeof Btn;
  Lao: typeof Lao;
  /**
   * A static written through the published name lands on the framework's class, so setting
   * W.FPS.phy_use_avg_fps also changes what FPS.delta answers inside the framework.
   */
  FPS: typeof FPS;
  FuP: typeof FuP;
  Flt: typeof Flt;
  Fl: typeof Fl;
  Delege: typeof Delege;
  /**
   * EvD must be on W before this class, and the publication test checks that order. It holds
   * because publish stores a namespace's tables ahead of its classes.
   */
  EvB: typeof EvB;
  // _u
  Vec2MappingType: typeof Vec2MappingType;
  AxisType: typeof AxisType;
  /**
   * typeof gives the table as a value. W.LerpType can be read for its members but cannot serve as
   * a type annotation; typed code imports the enumeration for that.
   */
  LerpType: typeof LerpType;
  TR3: typeof TR3;
  BeCS: typeof BeCS;
  TrSp3: typeof TrSp3;
  /**
   * ShKeP and ParticleOrbitPatch are two names for one class. publish reuses the wrapper it made
   * for the first name it meets, so both entries are the same object and statics set through one
   * show through the other.
   */
  ShKeP: typeof ShKeP;
  ParticleOrbitPatch: typeof ShKeP;
  ShBP: typeof ShBP;
  ShBO: typeof ShBO;
  ShBEL: typeof ShBEL;
  /**
   * The published name differs from the class's own. The wrapper reports ShTrSmoke as its name,
   * while the class beneath it is still called TrailSmokeShader, so code that compares names must
   * know which of the two it holds.
   */
  ShTrSmoke: typeof TrailSmokeShader;
  ShTA0: typeof ShTA0;
  BPRMT: typeof BPRMT;
  HeightMap: typeof HeightMap;
  HeightMapBank: typeof HeightMapBank;
  HmFS: typeof HmFS;
  AnchorOverlay: typeof AnchorOverlay;
  AnchorHpBar: typeof AnchorHpBar;
  AnchorTweenItem: typeof AnchorTweenItem;
  MeshKit: typeof MeshKit;
  Comp: typeof Comp;
  Sh: typeof Sh;
  TexPaint: typeof TexPaint;
  Mat: typeof Mat;
  Color: typeof Color;
  AniES: typeof AniES;
  AniStateCheck: typeof AniStateCheck;
  /**
   * The shared constants of this class, such as FW and ONES, are reached through W as the same
   * objects the framework uses. Passing one as an output throws a TypeError.
   */
  Vec3: typeof Vec3;
  Str: typeof Str;
  Vec2: typeof Vec2;
  Quat: typeof Quat;
  Co: typeof Co;
  CoRec: typeof CoRec;
  IYiW: typeof IYiW;
  YiLoad: typeof YiLoad;
  YiC: typeof YiC;
  YiLM: typeof YiLM;
  CoScript: typeof CoScript;
  Dg0x: typeof Dg0x;
  Dg1: typeof Dg1;
  Dg2: typeof Dg2;
  Dg3x: typeof Dg3x;
  Dg4x: typeof Dg4x;
  Eve0: typeof Eve0;
  Eve1x: typeof Eve1x;
  Eve2: typeof Eve2;
  Eve3x: typeof Eve3x;
  Eve4: typeof Eve4;
  /**
   * Second names for Eve1x and Eve3x. They are typed from the same classes, so renaming a member
   * there shows up as a type error under both names.
   */
  Eve1: typeof Eve1x;
  Eve3: typeof Eve3x;
  Ran: typeof Ran;
  /**
   * A class in spite of its lower-case name: the publication test expects a function here, as it
   * does for the others in its list.
   */
  ref: typeof ref;
  V3C: typeof V3C;
  V4C: typeof V4C;
  SceneConv: typeof SceneConv;
  Time: typeof Time;
  Ani: typeof Ani;
  Mathf: typeof Mathf;
  M4: typeof M4;
  // _n
  TR3Ext: typeof TR3Ext;
  DTw: typeof DTw;
  // _d
  D: typeof D;
  DevL: typeof DevL;
  DShader: typeof DShader;
  /** Derived but never stored on W: code that reaches it tests for it. */
  P?: typeof P;
  DScene: typeof DScene;
  // _l
  CH: typeof CH;
  /**
   * On a second load an existing table is extended in place. Keys added by other code survive,
   * keys the framework also defines are overwritten, and references taken earlier stay valid.
   */
  MEM_POOL_STATE: typeof MEM_POOL_STATE;
  ResEnumB: typeof ResEnumB;
  ResEnumC: typeof ResEnumC;
  Sound: typeof Sound;
  DramaTemp: typeof DramaTemp;
  L: typeof L;
  Wk: typeof Wk;
  LMRecord: typeof LMRecord;
  LM: typeof LM;
  // _m
  MEM_POOL_TYPE: typeof MEM_POOL_TYPE;
  PoolEnumB: typeof PoolEnumB;
  MEM_LOAD_TYPE: typeof MEM_LOAD_TYPE;
  STEP_TYPE: typeof STEP_TYPE;
  StepSequence: typeof StepSequence;
  StepRecord: typeof StepRecord;
  PrefabPool: typeof PrefabPool;
  PrefabTemplate: typeof PrefabTemplate;
  Mem: typeof Mem;
  // _r
  OperationManager: typeof OperationManager;
  ShareDB: typeof ShareDB;
  // _t
  AchieveTask: typeof AchieveTask;
  CheckinTask: typeof CheckinTask;
  DailyTask: typeof DailyTask;
  InviteTask: typeof InviteTask;
  LevelTask: typeof LevelTask;
  TargetTask: typeof TargetTask;
  TaskBox: typeof TaskBox;
  // _i
  ItemConditionState: typeof ItemConditionState;
  /**
   * This and the next two entries are constant objects and not two-way tables: ItemField.ID is the
   * string "id", and the tests expect no way back from value to name.
   */
  ItemField: typeof ItemField;
  ItemConditionType: typeof ItemConditionType;
  ItemCostKinds: typeof ItemCostKinds;
  ItemBox: typeof ItemBox;
  ItemCondition: typeof ItemCondition;
  ItemConditionResult: typeof ItemConditionResult;
  EquipBox: typeof EquipBox;
  EquipProp: typeof EquipProp;
  EquipRecord: typeof EquipRecord;
  // _c
  TriggerBox: typeof TriggerBox;
  Cache: typeof Cache;
  ICache: typeof ICache;
  // _s
  S3T: typeof S3T;
  Scene3D: typeof Scene3D;
  /**
   * A class that extends W.S3D reads plain statics by inheritance, but writing one through the
   * subclass creates the subclass's own copy. The value here stays as it was, so two subclasses do
   * not disturb each other.
   */
  S3D: typeof S3D;
  FT: typeof FT;
  PageOpener: typeof PageOpener;
  LoadingBars: typeof LoadingBars;
  PressScale: typeof PressScale;
  // _e
  OutfitEnum: typeof OutfitEnum;
  SlotType: typeof SlotType;
  OutfitSlots: typeof OutfitSlots;
  SlotRecord: typeof SlotRecord;
  SlotState: typeof SlotState;
  SharedSlot: typeof SharedSlot;
  RoleSlots: typeof RoleSlots;
  // _h
  CompDM: typeof CompDM;
  /**
   * The wrapper shares its base's prototype object, so scripts that extend this class through W
   * and scripts that import it directly both pass instanceof against either one.
   */
  BaseScript3D: typeof BaseScript3D;
  RotationScript3D: typeof RotationScript3D;
  RoBS: typeof RoBS;
  RoRt: typeof RoRt;
  RoS: typeof RoS;
  RoOS: typeof RoOS;
  RoTS: typeof RoTS;
  JsC: typeof JsC;
  JsU: typeof JsU;
  JsC2: typeof JsC2;
  JsU2: typeof JsU2;
  MM: typeof MM;
  CharS: typeof CharS;
  RoCol: typeof RoCol;
  RoE: typeof RoE;
  RoECr: typeof RoECr;
  // _o
  CoinFlyType: typeof CoinFlyType;
  /**
   * BannerGold and GoldBanner are two separate classes, not one class under two names like the
   * pairs above, so they cannot stand in for each other.
   */
  BannerGold: typeof BannerGold;
  GoldBanner: typeof GoldBanner;
  BannerCoinFly: typeof BannerCoinFly;
  // _p
  PhyType: typeof PhyType;
  LineSprite3D: typeof LineSprite3D;
  IPhy: typeof IPhy;
  CannonShapes: typeof CannonShapes;
  TR3IV: typeof TR3IV;
  // _w
  RunEnv: typeof RunEnv;
  /**
   * This group is published last. Framework modules that need such an entry fetch it through getW
   * when their code runs, not while the module is loading, when it may not be there yet.
   */
  RuntimeFlags: typeof RuntimeFlags;
  RemoteNumbers: typeof RemoteNumbers;
}
