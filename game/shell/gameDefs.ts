// The game's shared vocabulary: shell constants (`GameDefs`), race constants and actor
// enumerations (`PlayDefs`), load states, save keys and the physics collision groups.
// Everything here is fixed when the module loads, except `PlayDefs.AIData.role_rids` and
// `PlayDefs.Data.free_rocket_num`, which the race rewrites. Needs nothing of the framework.
import { Vector3 } from "../../platform/engine/math/index.js";
import { ROBOT_NICKNAMES } from "./nicknames.js";

export namespace GameDefs {
  export const Data = {
    /** Lowest smoothed frame rate at which frame-paced loading starts its next resource. */
    FPS_Loading_Limite: 55,
    /** The frame rate the game is tuned for (the meter's average before it has samples). */
    FPS_Target: 60,
  };

  /** Keys of `App.eventDispatcher`; each text equals its member's name. */
  export const Event = {
    /** Raised as this key followed by the resource id; payload the id. */
    Res_Complete: "Res_Complete",
    /** Raised as this key followed by the pack name. */
    Subpack_Complete: "Subpack_Complete",
    GameHint: "GameHint",
    Gain_Chest: "Gain_Chest",
    Game_UIUpdate: "Game_UIUpdate",
    Game_Result_Win: "Game_Result_Win",
    Game_Result_Fail: "Game_Result_Fail",
    /** Payload the new `PlayDefs.CtrlState`. */
    Player_Ctrl_Change: "Player_Ctrl_Change",
    Exit_Bike_Zone: "Exit_Bike_Zone",
    /** The player entered the level's second named trigger (no payload). */
    Named_Trigger_Enter: "Named_Trigger_Enter",
    RefreshGold: "RefreshGold",
    Warning_OK: "Warning_OK",
    /** A granted revive video: the player goes back to its save point. */
    Player_Revive: "Player_Revive",
    Game_Start: "Game_Start",
    Game_Pause: "Game_Pause",
    Game_Resume: "Game_Resume",
    Player_Dead: "Player_Dead",
    Save_Point: "Save_Point",
    Skin_Change: "Skin_Change",
  } as const;
  export type EventKey = (typeof Event)[keyof typeof Event];

  /** Resource pack names (the packs of the package manifest) and data file paths. */
  export const ConstDefine = {
    SUB_PACK_ATLAS: "atlas",
    SUB_PACK_FGUI: "fgui",
    SUB_PACK_HOME: "home",
    SUB_PACK_GAME: "game",
    SUB_PACK_MAP1: "map1",
    SUB_PACK_MAP2: "map2",
    SUB_PACK_MAP3: "map3",
    SUB_PACK_SOUNDS: "sounds",
    SUB_PACK_EFFECT: "effect",
    SUB_PACK_OTHER: "other",
    RES_JSON_PATH: "json/res.json",
    DB_JSON_PATH: "json/db.json",
    DRAMA_JSON_PATH: "json/drama_core.json",
  } as const;

  /** Nicknames of the computer-driven runners, each {name}. */
  export const robotNames: ReadonlyArray<{ readonly name: string }> = ROBOT_NICKNAMES.map((name) => ({ name }));
}

export namespace PlayDefs {
  /** Race constants. */
  export const Data = {
    gravity: new Vector3(0, -30, 0),
    /** Distance under which a follow marker shows its node. */
    marker_show_dis: 20,
    /** Fall threshold: mean recent height above which touching the ground kills. */
    fall_dead_height: 3,
    /** Height of a runner's jump. */
    jump_height: 2,
    /** Seconds between the starts of two runners. */
    ai_start_step: 1,
    /** How long one flight with wings or a rocket lasts, ms. */
    fly_duan: 10000,
    /** How long a mount lasts, ms. */
    mount_duan: 20000,
    fruit_break_duan: 3000,
    fruit_recvoer_duan: 3000,
    /** Free flights left in the running race; the HUD sets it to 1 at every start. */
    free_rocket_num: 1,
  };

  /** Player tuning (degrees, units per second). */
  export const PlayerData = {
    /** Camera drag factors, degrees per stage unit: yaw (x) and pitch (y); a drag across a third of the stage turns the yaw 38 degrees. */
    camera_factor_x: 0.1,
    camera_factor_y: 0.6,
    roX_max: 60,
    roX_min: 0,
    fall_speed: 55,
    fly_move_speed_max: 5,
    bike_move_speed_max: 5,
    mount_move_speed_max: 5,
    move_speed_max: 3,
    /** Share of the remaining turn done per frame. */
    rotate_rate: 0.2,
    atk_value: 10,
    health: 100,
    max_health: 100,
  };

  export const AIData = {
    /** Number of computer-driven runners. */
    ai_num: 4,
    /** Model resource ids of the runners of the current race. */
    role_rids: [] as number[],
  };

  /** The player's control state. */
  export enum CtrlState {
    Normal = 0,
    Bike = 1,
    Mount = 2,
    Aircraft = 3,
  }

  export enum TeamId {
    Enmpty = -1,
    PlayerTeam = 0,
    AITeam = 1,
  }

  export enum Role_Type {
    None = -1,
    Player = 0,
    AI = 1,
    Boss = 2,
  }
}

/** Load state of a resource id or a resource pack; compared by equality only. */
export enum LoadState {
  UnLoad = -1,
  Loading = 0,
  Loaded = 1,
}

/**
 * Save keys of the player-data facade. Keys that the data record's `total_type` holds are
 * that key, so their start values come from the data record.
 */
export const StoreKey = {
  novice: "novice",
  agree: "agree",
  turn_num: "turn_num",
  free_turn: "free_turn",
  record_num: "record_num",
  show_checkin: "show_checkin",
  physical: "physical",
  reload_ad_num: "reload_ad_num",
  unlock_mode: "unlock_mode",
  role_id: "role_id",
  headwear_id: "headwear_id",
  glasses_id: "glasses_id",
  backwear_id: "backwear_id",
  wing_id: "wing_id",
} as const;

/** Save keys of the worn items (character first), in the order a race loads their models. */
export const OUTFIT_KEYS = [StoreKey.role_id, StoreKey.headwear_id, StoreKey.glasses_id, StoreKey.backwear_id, StoreKey.wing_id];

/**
 * Physics collision groups (bits; -1 all, 0 none) and masks. The groups a static body
 * collides with make `static_mask`: props, runners, the player and the static ground ray.
 */
export const ColGroup = {
  all_group: -1,
  default_group: -1,
  /** No collision at all: a switched-off body. */
  none_group: 0,
  ignore_group: 0,
  sensor_group: 2,
  static_group: 4,
  prop_group: 8,
  ai_group: 16,
  player_group: 32,
  rayCheckStatic_group: 256,
  /** Sensors (zones, save points, bicycles) notice the player only. */
  sensor_mask: 32,
  static_mask: 8 | 16 | 32 | 256,
  /** Goes with `none_group`, which meets nothing whatever the mask. */
  none_mask: 32,
  /** The static ground ray hits static bodies only. */
  rayCheckStatic_mask: 4,
  /** The player meets props, sensors and static bodies. */
  player_mask: 8 | 2 | 4,
  /** Runners meet static bodies only. */
  ai_mask: 4,
} as const;
