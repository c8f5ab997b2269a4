// Run-time flags, counters and time stamps of one run; never saved. Extends the framework's
// run-flag record but uses none of its members.
import type { RuntimeFlags } from "../../framework/core/runtime.js";
import { fw } from "./fw.js";

export class GameFlags extends (fw().RuntimeFlags as typeof RuntimeFlags) {
  /** 1 on, 0 off (settings window). */
  static sound_switch = 1;
  static shake_switch = 1;
  /** Races started in this run. */
  static game_num = 0;
  /** Engine clock (ms) when the game started. */
  static go_game_time = 0;
  /** Engine clock (s) when the current race started. */
  static into_gaming_time = 0;
  static is_game_back = false;
  static show_checkin = true;
  /** The share reward is paid while this is true. */
  static share_award = true;
  static sdkInited = false;
  static speed = 1.5;
  static planting_count = 1;
  static milk_show_banner = 0;
  static startTryItem: unknown = null;
  static challengeItem: unknown = null;
  static isChallengeItem: unknown = null;

  /** Result windows opened; its parity picks the result window's ad request. */
  static result_ad_num = 0;
  /** Calls of the ad policy's close-to-native rule. */
  static close_native_count = 0;
  /** Engine clock (s) of the last ad let through by ad time gate 3. */
  static ad3_time = 0;
  /** Game counter read by the remote-switch count gate. */
  static count_turn_num = 0;
  /** Set at the start of every race; arms the home window's character offer. */
  static has_raced = false;
  static is_paused = false;
  static is_reviving = false;
  static is_recording = false;
  /** Path of the last screen-recorder clip, null when none. */
  static record_video_path: string | null = null;
  /** True until the home window has opened once in this run. */
  static first_home = true;
  /** Mode chosen in the mode window, -1 before any choice. */
  static select_mode = -1;
}
