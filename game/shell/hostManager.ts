// Creates the one host adapter at login and keeps it for the run: every mini-game host
// call of the game goes through `HostManager.mainCH`.
import { NativeAds } from "./adFacade.js";
import { applyDeploySettings } from "./deploySettings.js";
import { fw } from "./fw.js";
import { GameFlags } from "./gameFlags.js";
import { ActiveHostAdapter, type MiniGameAdapter } from "./hostAdapters.js";
import { RemoteSwitches } from "./remoteSwitches.js";

export class HostManagerBase {
  private static _ch_type: (new () => MiniGameAdapter) | null = null;
  /** The adapter class to instantiate; read when asked, as the adapter modules import this one in turn. */
  static get ch_type(): new () => MiniGameAdapter {
    return HostManagerBase._ch_type ?? ActiveHostAdapter;
  }
  static set ch_type(type: new () => MiniGameAdapter) {
    HostManagerBase._ch_type = type;
  }
  private static _mainCH: MiniGameAdapter | null = null;
  /** The adapter (null before `init`); one slot, whichever class name it is written through. */
  static get mainCH(): MiniGameAdapter | null {
    return HostManagerBase._mainCH;
  }
  static set mainCH(adapter: MiniGameAdapter | null) {
    HostManagerBase._mainCH = adapter;
  }

  static init(): void {
    // The ad unit ids of this deployment, before the adapter creates its ads.
    applyDeploySettings();
    const adapter = new HostManagerBase.ch_type();
    HostManagerBase.mainCH = adapter;
    const W = fw();
    adapter.Global = W.Global ?? null;
    adapter.RunState = W.RuntimeFlags ?? null;
    adapter.init((fw().LM.hostApi() ?? null) as never);
  }
}

export class HostManager extends HostManagerBase {
  /** The remote switches record and the run-state record of the game. */
  static _SwitchM0: typeof RemoteSwitches | null = null;
  static stateRecord: typeof GameFlags | null = null;

  static init(): void {
    HostManagerBase.init();
    HostManager.stateRecord = GameFlags;
    HostManager._SwitchM0 = RemoteSwitches;
    // On the Android shell the operator's switch list arrives later and overwrites the defaults.
    NativeAds.fetchRemoteSwitches();
  }
}
