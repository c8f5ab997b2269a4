// The scene tracer: once installed, every creation, awakening, enabling, disabling,
// destruction, opening and closing of a 2D scene writes a line to the developer log with
// the engine frame and the 2D scenes still alive.
import { timer } from "../../platform/engine/core/index.js";
import { Scene, Sprite } from "../../platform/engine/display/index.js";
import { addDevTool, devLog } from "./switch.js";

type Fn = (...args: any[]) => any;

/** Traced hooks: engine member, event name, colour. */
const NODE_HOOKS: [string, string, string][] = [
  ["createBuffer", "constructor", "purple"],
  ["onAwake", "onAwake", "green"],
  ["onEnable", "onEnable", "green"],
  ["onDestroy", "onDestroy", "red"],
  ["onDisable", "onDisable", "orange"],
];
const SCENE_HOOKS: [string, string, string][] = [
  ["onOpened", "onOpened", "green"],
  ["onClosed", "onClosed", "orange"],
];

export class DScene {
  static _restore: (() => void) | null = null;

  /**
   * Installs the trace (once). The engine's own hook runs first, so a node still gets its
   * drawing element; answers a function that puts the engine's hooks back.
   */
  static showStates(): () => void {
    if (DScene._restore) return DScene._restore;
    const kept: [object, string, Fn][] = [];
    const hook = (proto: Record<string, any>, [member, event, colour]: [string, string, string]): void => {
      const engine: Fn = proto[member];
      kept.push([proto, member, engine]);
      proto[member] = function (this: object, ...args: unknown[]) {
        const out = engine.apply(this, args);
        if (this instanceof Scene) DScene._logScene(this.constructor.name, event, colour);
        return out;
      };
    };
    for (const h of NODE_HOOKS) hook(Sprite.prototype as never, h);
    for (const h of SCENE_HOOKS) hook(Scene.prototype as never, h);
    DScene._restore = () => {
      for (const [proto, member, engine] of kept) (proto as Record<string, Fn>)[member] = engine;
      DScene._restore = null;
    };
    return DScene._restore;
  }

  static _logScene(className: string, eventName: string, colour: string, withList = true): string {
    let line = "%c " + "【scene变化】Frame= " + timer.currFrame + " : " + DScene._subName(className) + " " + eventName;
    if (withList) {
      const alive = Scene.unDestroyedScenes;
      line +=
        " | has scene2D : [ " +
        alive.map((s) => DScene._subName(s.constructor.name) + (s.parent ? "(显示)" : s.destroyed ? "(已销毁)" : "")).join(" , ");
      if (alive.length) line += " ]";
    }
    devLog.write(line, "color:" + colour);
    return line;
  }

  static _subName(name: string): string {
    return String(name).replace("Scene", "").replace("scene", "");
  }
}

addDevTool({ DScene });
