// Event types, the event record handed to pointer and key listeners, and the dispatcher that
// every node, the stage, the loader and the tweens' timelines extend.
import { AnyFn } from "./handler.js";

/** A touch of the current touch list, in stage coordinates. */
export interface TouchPoint {
  identifier: number;
  stageX: number;
  stageY: number;
}

export class Event {
  static readonly MOUSE_DOWN = "mousedown";
  static readonly MOUSE_UP = "mouseup";
  static readonly MOUSE_MOVE = "mousemove";
  static readonly MOUSE_OUT = "mouseout";
  static readonly MOUSE_OVER = "mouseover";
  static readonly CLICK = "click";
  static readonly RIGHT_MOUSE_DOWN = "rightmousedown";
  static readonly RIGHT_MOUSE_UP = "rightmouseup";
  static readonly MOUSE_WHEEL = "mousewheel";
  static readonly KEY_DOWN = "keydown";
  static readonly KEY_UP = "keyup";
  static readonly RESIZE = "resize";
  static readonly ADDED = "added";
  static readonly REMOVED = "removed";
  static readonly DISPLAY = "display";
  static readonly UNDISPLAY = "undisplay";
  static readonly COMPLETE = "complete";
  static readonly PROGRESS = "progress";
  static readonly ERROR = "error";
  static readonly LABEL = "label";
  static readonly CHANGE = "change";
  static readonly FOCUS = "focus";
  static readonly BLUR = "blur";
  static readonly VISIBILITY_CHANGE = "visibilitychange";

  /** The engine's set of mouse event types (pointer and touch map onto these). */
  static readonly MOUSE_EVENTS: Readonly<Record<string, true>> = {
    mousedown: true,
    mouseup: true,
    mousemove: true,
    mouseout: true,
    mouseover: true,
    click: true,
    rightmousedown: true,
    rightmouseup: true,
    mousewheel: true,
    doubleclick: true,
    rightclick: true,
  };
  static isMouseEvent(type: string): boolean {
    return Event.MOUSE_EVENTS[type] === true;
  }

  type = "";
  /** The object the event is about (the hit node for pointer events). */
  target: any = null;
  /** The object whose listeners run now (changes while an event bubbles). */
  currentTarget: any = null;
  stageX = 0;
  stageY = 0;
  /** Identifier of the touch (or 0 for the mouse) that caused a pointer event. */
  touchId = 0;
  /** Every touch currently down, first down first. */
  touches: TouchPoint[] = [];
  keyCode = 0;
  key = "";
  shiftKey = false;
  ctrlKey = false;
  altKey = false;
  delta = 0;
  /** The DOM event behind this one, when there is one. */
  nativeEvent: any = null;
  _stopped = false;

  setTo(type: string, currentTarget: any, target: any): this {
    this.type = type;
    this.currentTarget = currentTarget;
    this.target = target;
    return this;
  }
  stopPropagation(): void {
    this._stopped = true;
  }
}

interface Listener {
  caller: any;
  method: AnyFn;
  args: any[] | null;
  once: boolean;
  removed: boolean;
}

export class EventDispatcher {
  _events: Record<string, Listener[]> | null = null;

  /** Adds a listener; the same caller and method twice make two listeners. */
  on(type: string, caller: any, listener: AnyFn, args: any[] | null = null): this {
    return this._add(type, caller, listener, args, false);
  }
  /** A listener removed after its first call. */
  once(type: string, caller: any, listener: AnyFn, args: any[] | null = null): this {
    return this._add(type, caller, listener, args, true);
  }

  _add(type: string, caller: any, method: AnyFn, args: any[] | null, once: boolean): this {
    if (!method) return this;
    const events = (this._events ??= Object.create(null) as Record<string, Listener[]>);
    (events[type] ??= []).push({ caller, method, args, once, removed: false });
    return this;
  }

  /** Removes the listeners of type registered with this caller (null matches null) and listener. */
  off(type: string, caller: any, listener: AnyFn, onceOnly = false): this {
    const list = this._events?.[type];
    if (!list) return this;
    this._events![type] = list.filter((l) => {
      const hit = l.method === listener && l.caller === caller && (!onceOnly || l.once);
      if (hit) l.removed = true;
      return !hit;
    });
    if (this._events![type].length === 0) delete this._events![type];
    return this;
  }

  /** Removes every listener of one type, or of every type when type is omitted. */
  offAll(type?: string): this {
    if (!this._events) return this;
    const types = type === undefined ? Object.keys(this._events) : [type];
    for (const t of types) {
      for (const l of this._events[t] ?? []) l.removed = true;
      delete this._events[t];
    }
    return this;
  }

  /** Removes every listener whose receiver is caller, of every type. */
  offAllCaller(caller: any): this {
    if (!this._events || caller === null || caller === undefined) return this;
    for (const t of Object.keys(this._events)) {
      const kept = this._events[t].filter((l) => {
        if (l.caller === caller) {
          l.removed = true;
          return false;
        }
        return true;
      });
      if (kept.length) this._events[t] = kept;
      else delete this._events[t];
    }
    return this;
  }

  _remove(type: string, l: Listener): void {
    l.removed = true;
    const list = this._events?.[type];
    if (!list) return;
    const i = list.indexOf(l);
    if (i >= 0) list.splice(i, 1);
    if (list.length === 0) delete this._events![type];
  }

  hasListener(type: string): boolean {
    return !!this._events?.[type]?.length;
  }

  /**
   * Calls the listeners of type synchronously, in the order added. data is passed as one
   * argument (an array is spread, as Handler.runWith does). Listeners added during the call
   * wait for the next event; listeners removed during it are skipped. Answers whether any
   * listener existed.
   */
  event(type: string, data?: any): boolean {
    const list = this._events?.[type];
    if (!list || list.length === 0) return false;
    const snapshot = list.slice();
    for (const l of snapshot) {
      if (l.removed) continue;
      if (l.once) this._remove(type, l);
      if (data === undefined || data === null) l.method.apply(l.caller, l.args ?? []);
      else if (l.args) l.method.apply(l.caller, l.args.concat(data));
      else if (Array.isArray(data)) l.method.apply(l.caller, data);
      else l.method.call(l.caller, data);
    }
    return true;
  }
}
