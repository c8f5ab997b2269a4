// The class names the framework publishes on W, by namespace: every class the namespace
// tables list (where only some of a list must be published, the whole list is, which
// changes nothing for callers). The three optional second names are left out.
export const PUBLISHED_CLASSES: Record<string, string[]> = {
  _a: ["M", "M2"],
  _b: ["Stage", "FPS", "Tag", "Delege", "EvB", "ArmyM", "ArmyTeam", "FuP", "Flt", "Fl", "Btn", "Z", "CY", "Lao", "Rect", "AniCu", "Stack", "Thd", "FiI"],
  _u: ["ref", "Vec2", "Vec3", "V3C", "V4C", "Quat", "M4", "Mat", "TexPaint", "Color", "SceneConv", "Mathf", "Ran", "Str", "Time", "BeCS", "Co",
    "CoRec", "IYiW", "YiLoad", "YiC", "YiLM", "CoScript", "Dg0x", "Dg1", "Dg2", "Dg3x", "Dg4x", "Eve0", "Eve1x", "Eve2", "Eve3x", "Eve4", "Ani",
    "AniES", "AniStateCheck", "TR3", "MeshKit", "Comp", "HeightMap", "HeightMapBank", "HmFS", "TrSp3", "ParticleOrbitPatch", "AnchorOverlay",
    "AnchorHpBar", "AnchorTweenItem", "Sh", "ShBP", "ShBO", "ShBEL", "ShTrSmoke", "ShTA0", "BPRMT"],
  _n: ["TR3Ext", "DTw"],
  _d: ["DevL", "D", "DShader", "DScene"],
  _l: ["LMRecord", "LM", "Sound", "L", "DramaTemp", "Wk"],
  _m: ["Mem", "StepSequence", "StepRecord", "PrefabPool", "PrefabTemplate"],
  _r: ["OperationManager", "ShareDB"],
  _t: ["TaskBox", "CheckinTask", "LevelTask", "AchieveTask", "DailyTask", "InviteTask", "TargetTask"],
  _i: ["ItemBox", "ItemCondition", "ItemConditionResult", "EquipBox", "EquipProp", "EquipRecord"],
  _c: ["Cache", "ICache", "TriggerBox"],
  _s: ["PageOpener", "LoadingBars", "Scene3D", "S3D", "FT", "PressScale"],
  _e: ["OutfitSlots", "SlotRecord", "SlotState", "SharedSlot", "RoleSlots"],
  _h: ["CharS", "RoS", "RoOS", "RoTS", "RoECr", "RoCol", "MM", "BaseScript3D", "RotationScript3D", "JsC", "JsU", "JsC2", "JsU2", "RoRt", "RoBS", "RoE"],
  _o: ["BannerGold", "GoldBanner", "BannerCoinFly"],
  _p: ["IPhy", "CannonShapes", "TR3IV", "LineSprite3D"],
  _w: ["RuntimeFlags", "RemoteNumbers"],
};
