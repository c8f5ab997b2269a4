// Sounds and music by resource id. A sound path never has more than `limite` plays at once
// (a further request is dropped, not queued); music is one stream.
import { Handler, soundManager } from "../../platform/engine/core/index.js";
import { App } from "./app.js";
import { GameDefs, LoadState } from "./gameDefs.js";
import { GameFlags } from "./gameFlags.js";

export class AudioManager {
  /** Resource id of the music last started. */
  music_id = 0;
  /** Plays running now, per sound path. */
  soundLibrary: Record<string, number> = {};
  limite = 3;

  /** Sounds and music need the sounds pack and the settings' sound switch. */
  _canPlay(): boolean {
    return !!GameFlags.sound_switch && App.lm?.getSubPackState(GameDefs.ConstDefine.SUB_PACK_SOUNDS) === LoadState.Loaded;
  }

  playSound(id: number, loops = 1, volume = 1, done: (() => void) | null = null): void {
    const url = App.lm?.getUrlByID(id);
    if (!url) return;
    this.soundLibrary[url] ??= 0;
    if (this.soundLibrary[url] >= this.limite || !this._canPlay()) return;
    this.soundLibrary[url]++;
    soundManager.setSoundVolume(volume, url);
    soundManager.playSound(
      url,
      loops,
      Handler.create(this, () => {
        if (this.soundLibrary[url] > 0) this.soundLibrary[url]--;
        done?.();
      }),
    );
  }

  stopSound(id: number): void {
    const url = App.lm?.getUrlByID(id);
    if (!url || !GameFlags.sound_switch) return;
    // The engine stops every play of the path, and a stopped play never completes: none runs now.
    if (this.soundLibrary[url] > 0) this.soundLibrary[url] = 0;
    soundManager.stopSound(url);
  }

  playMusic(id: number): void {
    if (id === this.music_id) return;
    const url = App.lm?.getUrlByID(id);
    if (!url || !this._canPlay()) return;
    this.music_id = id;
    soundManager.playMusic(url, 0);
  }

  stopMusic(): void {
    soundManager.stopMusic();
  }

  activeAllSound(on: boolean): void {
    soundManager.muted = !on;
  }
}
