// Member binding: while a component is built from its package, every controller, child and
// transition is offered by name to a binding record, whose object receives it in the field
// of that name when the field is declared (own property, null or a list).

/** The object receiving members, and its own field names taken when its build started. */
export interface BindingRecord {
  obj: object;
  keys: string[];
}

const kitClassSet = new Set<Function>();

/** Marks a class as one of the kit's own (its exact instances share their parent's record). */
export function markKitClass(cls: Function): void {
  kitClassSet.add(cls);
}

/**
 * True for an instance of exactly a kit class (a plain component, button, list, ...); false
 * for an instance of any subclass, i.e. a game class (binding class, window, extension).
 */
export function isPlainKitObject(obj: object): boolean {
  return kitClassSet.has(obj.constructor);
}

/** The kit's own classes (what counts as a plain kit object). */
export function plainKitClasses(): Function[] {
  return [...kitClassSet];
}

/** A fresh record for an object: the object and its own field names, taken now. */
export function makeBindingRecord(obj: object): BindingRecord {
  return { obj, keys: Object.keys(obj) };
}

/** Start of the warning written for a second member of one name on a non-list field. */
export const DUPLICATE_MEMBER_WARNING = "名为";

export function bindNamedMember(obj: object, keys: string[], member: unknown, name: string): void {
  if (!keys.includes(name)) return;
  const fields = obj as Record<string, unknown>;
  const current = fields[name];
  if (current === null || current === undefined) fields[name] = member;
  else if (Array.isArray(current)) current.push(member);
  else console.warn(`${DUPLICATE_MEMBER_WARNING}${name}的子对象含有多个，请将成员变量${name}声明为数组以收集全部`);
}
