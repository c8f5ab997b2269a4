// What a page offers the game besides the engine: the mini-game host's API object and the
// Android shell's bridge registry. Published on `UIKit` by the UI kit's bundle.
import { markHostFlags } from "./miniHost.js";
import { installPageShellStandIn } from "./shellStandIn.js";

export { HOST_GLOBALS, markHostFlags } from "./miniHost.js";
export type {
  HostGlobal,
  HostCallOptions,
  MiniHostApi,
  HostAdEvents,
  HostVideoAd,
  HostBannerAd,
  HostInterstitialAd,
  HostRecorder,
  HostUpdateManager,
} from "./miniHost.js";
export { SHELL_REGISTRY_GLOBAL, shellRegistry, findShellBridge } from "./shellBridge.js";
export type { ShellBridge, ShellRegistry } from "./shellBridge.js";
export {
  ShellStandIn,
  SHELL_AD_MODES,
  StandInMethod,
  StandInReply,
  STANDIN_BRIDGE_NAME,
  VIDEO_SECONDS,
  SKIP_AFTER_MS,
  LATE_ANSWER_MS,
  PLACEHOLDER_CLASS,
  adModeFromQuery,
  installPageShellStandIn,
} from "./shellStandIn.js";
export type { ShellAdMode, ShellStandInOptions, Schedule } from "./shellStandIn.js";

// The engine knows its host from page load on, as the framework's host detection expects.
const hostFound = markHostFlags() !== null;
// The served page asks for the Android-shell stand-in; other pages and unit tests never get it.
installPageShellStandIn(globalThis as never, hostFound);
