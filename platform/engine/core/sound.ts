// The sound manager: sound effects and one music track. Web Audio in the browser; headless,
// a silent recording stand-in whose plays last `headlessLoopMs` per loop on the engine timer.
// Decisions: a stopped sound does not run its completion; a muted sound plays silently (its
// completion still runs); a sound that fails to load completes at once.
import { browser } from "./browser.js";
import { Handler } from "./handler.js";
import { loader, Loader } from "./loader.js";
import { timer } from "./timer.js";

export class SoundChannel {
  url = "";
  /** Plays left counting the current one; 0 loops forever. */
  loops = 1;
  isMusic = false;
  isStopped = false;
  completeHandler: Handler | null = null;
  _source: any = null;
  _gain: any = null;
  _manager: SoundManager | null = null;

  stop(): void {
    if (this.isStopped) return;
    this.isStopped = true;
    this.completeHandler = null;
    try {
      this._source?.stop();
    } catch {
      /* not started */
    }
    this._source = null;
    timer.clearAll(this);
    this._manager?._forget(this);
  }

  _finish(): void {
    if (this.isStopped) return;
    this.isStopped = true;
    this._source = null;
    timer.clearAll(this);
    this._manager?._forget(this);
    const h = this.completeHandler;
    this.completeHandler = null;
    h?.run();
  }
}

export interface SoundRecord {
  action: string;
  url: string;
  loops?: number;
  volume?: number;
}

export class SoundManager {
  soundVolume = 1;
  musicVolume = 1;
  _soundMuted = false;
  _musicMuted = false;
  /** Length of one loop of a headless play, in ms. */
  headlessLoopMs = 1000;
  /** What was played and stopped (headless runs and tests read it). */
  log: SoundRecord[] = [];
  _channels: SoundChannel[] = [];
  _music: SoundChannel | null = null;
  _volumes = new Map<string, number>();
  _ctx: any = null;
  _buffers = new Map<string, Promise<any>>();

  get muted(): boolean {
    return this._soundMuted && this._musicMuted;
  }
  set muted(v: boolean) {
    this.soundMuted = v;
    this.musicMuted = v;
  }
  get soundMuted(): boolean {
    return this._soundMuted;
  }
  set soundMuted(v: boolean) {
    this._soundMuted = !!v;
    this._applyVolumes();
  }
  get musicMuted(): boolean {
    return this._musicMuted;
  }
  set musicMuted(v: boolean) {
    this._musicMuted = !!v;
    this._applyVolumes();
  }

  /** Plays url `loops` times (0: forever); complete runs after the last play. */
  playSound(url: string, loops = 1, complete: Handler | null = null): SoundChannel | null {
    if (!url) return null;
    return this._play(url, loops, complete, false);
  }

  /** Plays url as the music track, replacing the current one; loops 0 (the default) is forever. */
  playMusic(url: string, loops = 0, complete: Handler | null = null): SoundChannel | null {
    if (!url) return null;
    this.stopMusic();
    const ch = this._play(url, loops, complete, true);
    this._music = ch;
    return ch;
  }

  /** Stops every play of url (music included). */
  stopSound(url: string): void {
    for (const ch of this._channels.slice()) if (ch.url === url) ch.stop();
    this.log.push({ action: "stop", url });
  }

  stopMusic(): void {
    if (this._music) {
      this.log.push({ action: "stopMusic", url: this._music.url });
      this._music.stop();
    }
    this._music = null;
  }

  stopAllSound(): void {
    for (const ch of this._channels.slice()) if (!ch.isMusic) ch.stop();
  }

  stopAll(): void {
    for (const ch of this._channels.slice()) ch.stop();
    this._music = null;
    this.log.push({ action: "stopAll", url: "" });
  }

  /** Sets the volume of one sound's plays (0 to 1), or of all sounds when url is omitted. */
  setSoundVolume(volume: number, url?: string): void {
    volume = Math.max(0, Math.min(1, Number(volume) || 0));
    if (url) this._volumes.set(url, volume);
    else this.soundVolume = volume;
    this._applyVolumes();
  }

  setMusicVolume(volume: number): void {
    this.musicVolume = Math.max(0, Math.min(1, Number(volume) || 0));
    this._applyVolumes();
  }

  /** Channels playing now. */
  get channels(): readonly SoundChannel[] {
    return this._channels;
  }

  _gainOf(ch: SoundChannel): number {
    if (ch.isMusic) return this._musicMuted ? 0 : this.musicVolume;
    if (this._soundMuted) return 0;
    return this.soundVolume * (this._volumes.get(ch.url) ?? 1);
  }

  _applyVolumes(): void {
    for (const ch of this._channels) if (ch._gain) ch._gain.gain.value = this._gainOf(ch);
  }

  _forget(ch: SoundChannel): void {
    const i = this._channels.indexOf(ch);
    if (i >= 0) this._channels.splice(i, 1);
    if (this._music === ch) this._music = null;
  }

  _play(url: string, loops: number, complete: Handler | null, isMusic: boolean): SoundChannel {
    const ch = new SoundChannel();
    ch.url = url;
    ch.loops = Math.max(0, Math.floor(Number(loops) || 0));
    ch.isMusic = isMusic;
    ch.completeHandler = complete;
    ch._manager = this;
    this._channels.push(ch);
    this.log.push({ action: isMusic ? "playMusic" : "play", url, loops: ch.loops, volume: this._gainOf(ch) });
    if (browser.headless) {
      if (ch.loops > 0) timer.once(this.headlessLoopMs * ch.loops, ch, ch._finish);
      return ch;
    }
    this._buffer(url).then((buffer) => {
      if (ch.isStopped) return;
      if (!buffer) {
        ch._finish();
        return;
      }
      this._start(ch, buffer);
    });
    return ch;
  }

  _context(): any {
    if (this._ctx) return this._ctx;
    const Ctx = (globalThis as any).AudioContext ?? (globalThis as any).webkitAudioContext;
    if (!Ctx) return null;
    this._ctx = new Ctx();
    // Pages may only start audio after a gesture: resume on the first one.
    const resume = () => {
      this._ctx?.resume?.();
    };
    browser.window?.addEventListener("pointerdown", resume, { once: true });
    browser.window?.addEventListener("keydown", resume, { once: true });
    return this._ctx;
  }

  _buffer(url: string): Promise<any> {
    let p = this._buffers.get(url);
    if (!p) {
      p = new Promise<any>((resolve) => {
        loader.load(
          url,
          (bytes: ArrayBuffer | null) => {
            const ctx = this._context();
            if (!bytes || !ctx) {
              resolve(null);
              return;
            }
            ctx.decodeAudioData(bytes.slice(0)).then(resolve, () => resolve(null));
          },
          null,
          Loader.SOUND,
          1,
          false,
        );
      });
      this._buffers.set(url, p);
    }
    return p;
  }

  _start(ch: SoundChannel, buffer: any): void {
    const ctx = this._context();
    if (!ctx) {
      ch._finish();
      return;
    }
    const source = ctx.createBufferSource();
    source.buffer = buffer;
    source.loop = ch.loops === 0;
    const gain = ctx.createGain();
    gain.gain.value = this._gainOf(ch);
    source.connect(gain);
    gain.connect(ctx.destination);
    ch._source = source;
    ch._gain = gain;
    source.onended = () => {
      if (ch.isStopped || ch._source !== source) return;
      if (ch.loops > 1) {
        ch.loops--;
        this._start(ch, buffer);
      } else ch._finish();
    };
    source.start(0);
  }
}

export const soundManager = new SoundManager();
