import type { ContactPoint, PhysicsEventType, PhysicsObject } from "./physicsObject.js";

interface Pair {
  a: PhysicsObject;
  b: PhysicsObject;
  trigger: boolean;
  contacts: ContactPoint[];
}

const NO_CONTACTS: readonly ContactPoint[] = Object.freeze([]);

function keyOf(a: PhysicsObject, b: PhysicsObject, trigger = a.isTrigger || b.isTrigger): number {
  // Ids stay below 2^26, so one safe integer keys the unordered pair and its kind: a pair
  // that turns from solid to trigger (or back) ends as the one and begins as the other.
  const pair = a.id < b.id ? a.id * 67108864 + b.id : b.id * 67108864 + a.id;
  return pair * 2 + (trigger ? 1 : 0);
}

export interface PendingEvent {
  type: PhysicsEventType;
  target: PhysicsObject;
  other: PhysicsObject;
  contacts: readonly ContactPoint[];
}

/**
 * Touching pairs of the current step against those of the previous one. A pair that
 * appears raises enter, one that stays raises stay, one that goes raises exit, once per
 * transition and to both sides (lower id first). Exits come before enters, so passing
 * from one zone into the next reads "leave, then enter".
 */
export class ContactTracker {
  private previous = new Map<number, Pair>();
  private current = new Map<number, Pair>();
  /** Exits of pairs whose object left the simulation between steps. */
  private removedExits: PendingEvent[] = [];

  /** Records that a and b touch in this step (repeats are merged). */
  touch(a: PhysicsObject, b: PhysicsObject, contact?: ContactPoint): void {
    if (a === b) return;
    const key = keyOf(a, b);
    let pair = this.current.get(key);
    if (!pair) {
      const [lo, hi] = a.id < b.id ? [a, b] : [b, a];
      pair = { a: lo, b: hi, trigger: lo.isTrigger || hi.isTrigger, contacts: [] };
      this.current.set(key, pair);
    }
    if (contact && pair.contacts.length < 4) pair.contacts.push(contact);
  }

  /** Whether a and b touched in the previous step. */
  touchedBefore(a: PhysicsObject, b: PhysicsObject): boolean {
    return this.previous.has(keyOf(a, b));
  }

  /** Ends the step: answers its events in delivery order and starts the next step. */
  finishStep(stays: boolean): PendingEvent[] {
    const out: PendingEvent[] = this.removedExits;
    this.removedExits = [];
    const prev = this.previous,
      cur = this.current;
    for (const [key, p] of prev) if (!cur.has(key)) this.push(out, p, p.trigger ? "onTriggerExit" : "onCollisionExit");
    for (const [key, p] of cur) if (!prev.has(key)) this.push(out, p, p.trigger ? "onTriggerEnter" : "onCollisionEnter");
    if (stays) for (const [key, p] of cur) if (prev.has(key)) this.push(out, p, p.trigger ? "onTriggerStay" : "onCollisionStay");
    prev.clear();
    this.previous = cur;
    this.current = prev;
    return out;
  }

  /** Ends every pair of an object leaving the simulation; its partners get the exit. */
  remove(obj: PhysicsObject): void {
    for (const [key, p] of this.previous) {
      if (p.a !== obj && p.b !== obj) continue;
      this.previous.delete(key);
      this.push(this.removedExits, p, p.trigger ? "onTriggerExit" : "onCollisionExit");
    }
    for (const [key, p] of this.current) if (p.a === obj || p.b === obj) this.current.delete(key);
  }

  /** Whether a and b touched in the last finished step. */
  touching(a: PhysicsObject, b: PhysicsObject): boolean {
    return this.previous.has(keyOf(a, b, false)) || this.previous.has(keyOf(a, b, true));
  }

  /** Partners of an object in the last finished step, in pair order. */
  partnersOf(obj: PhysicsObject): PhysicsObject[] {
    const out: PhysicsObject[] = [];
    for (const p of this.previous.values())
      if (p.a === obj) out.push(p.b);
      else if (p.b === obj) out.push(p.a);
    return out;
  }

  clear(): void {
    this.previous.clear();
    this.current.clear();
    this.removedExits = [];
  }

  private push(out: PendingEvent[], p: Pair, type: PhysicsEventType): void {
    const contacts = p.contacts.length ? p.contacts : NO_CONTACTS;
    out.push({ type, target: p.a, other: p.b, contacts });
    out.push({ type, target: p.b, other: p.a, contacts });
  }
}
