// What a page offers the game besides the engine: the mini-game host's API object and the
// Android shell's bridge registry. Published on `UIKit` by the UI kit's bundle.
import { markHostFlags } from "./miniHost.js";

export { HOST_GLOBALS, markHostFlags } from "./miniHost.js";
export type {
  HostGlobal, HostCallOptions, MiniHostApi, HostAdEvents, HostVideoAd, HostBannerAd, HostInterstitialAd,
  HostRecorder, HostUpdateManager,
} from "./miniHost.js";
export { SHELL_REGISTRY_GLOBAL, shellRegistry, findShellBridge } from "./shellBridge.js";
export type { ShellBridge, ShellRegistry } from "./shellBridge.js";

// The engine knows its host from page load on, as the framework's host detection expects.
markHostFlags();
