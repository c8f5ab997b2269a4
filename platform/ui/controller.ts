// A controller: a named set of pages of a component, one of them selected. Gears of the
// component's children follow the selection.
import type { ControllerData } from "./format.js";

type Listener = { caller: unknown; fn: (c: Controller) => void };

/** What a controller tells when its selection changes. */
export interface ControllerOwner {
  applyController(c: Controller): void;
}

export class Controller {
  name = "";
  private _pages: string[] = [];
  private _selected = -1;
  private _previous = -1;
  private _listeners: Listener[] = [];
  private _owner: ControllerOwner | null = null;

  setup(data: ControllerData, owner: ControllerOwner | null): void {
    this.name = data.name;
    this._pages = [...data.pages];
    this._owner = owner;
    const s = data.selected ?? 0;
    this._selected = this._pages.length ? Math.min(Math.max(0, Math.trunc(s)), this._pages.length - 1) : -1;
    this._previous = -1;
  }

  get parent(): ControllerOwner | null {
    return this._owner;
  }
  get pageCount(): number {
    return this._pages.length;
  }
  /** The page names, in order (a copy). */
  get pages(): string[] {
    return [...this._pages];
  }
  get previousIndex(): number {
    return this._previous;
  }
  get previousPage(): string | null {
    return this._pages[this._previous] ?? null;
  }

  get selectedIndex(): number {
    return this._selected;
  }
  /** A page index outside the page list (or not a whole number) is ignored. */
  set selectedIndex(value: number) {
    const i = Number(value);
    if (!Number.isInteger(i) || i < 0 || i >= this._pages.length || i === this._selected) return;
    this._previous = this._selected;
    this._selected = i;
    this._owner?.applyController(this);
    for (const l of [...this._listeners]) l.fn.call(l.caller, this);
  }

  get selectedPage(): string | null {
    return this._pages[this._selected] ?? null;
  }
  /** Selects a page by name; an unknown name leaves the selection as it is. */
  set selectedPage(name: string | null) {
    const i = name == null ? -1 : this._pages.indexOf(name);
    if (i >= 0) this.selectedIndex = i;
  }

  getPageName(index: number): string | null {
    return this._pages[index] ?? null;
  }
  getPageIndex(name: string): number {
    return this._pages.indexOf(name);
  }
  hasPage(name: string): boolean {
    return this._pages.includes(name);
  }

  onChanged(caller: unknown, fn: (c: Controller) => void): void {
    if (!this._listeners.some((l) => l.caller === caller && l.fn === fn)) this._listeners.push({ caller, fn });
  }
  offChanged(caller: unknown, fn?: (c: Controller) => void): void {
    this._listeners = this._listeners.filter((l) => !(l.caller === caller && (!fn || l.fn === fn)));
  }

  dispose(): void {
    this._listeners = [];
    this._owner = null;
  }
}
