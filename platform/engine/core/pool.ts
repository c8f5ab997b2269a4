// Object pools by sign. The tween takes its objects from the sign "tween".

const IN_POOL = "__inPool";

export class Pool {
  _pools = new Map<string, any[]>();

  getPoolBySign(sign: string): any[] {
    let list = this._pools.get(sign);
    if (!list) {
      list = [];
      this._pools.set(sign, list);
    }
    return list;
  }

  /** A pooled object of sign, or null when the pool is empty. */
  getItem(sign: string): any | null {
    const list = this._pools.get(sign);
    if (!list || list.length === 0) return null;
    const item = list.pop();
    item[IN_POOL] = false;
    return item;
  }

  /** A pooled object of sign, or a new instance of cls. */
  getItemByClass<T>(sign: string, cls: new () => T): T {
    return (this.getItem(sign) as T | null) ?? new cls();
  }

  /** Puts item back; an item already in a pool is not added twice. */
  recover(sign: string, item: any): void {
    if (!item || item[IN_POOL]) return;
    item[IN_POOL] = true;
    this.getPoolBySign(sign).push(item);
  }

  clearBySign(sign: string): void {
    this._pools.delete(sign);
  }
}

export const pool = new Pool();
