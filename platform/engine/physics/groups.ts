// Collision groups and masks are 32-bit signed values; -1 means every group. Values that
// fit in 16 bits map straight onto Rapier's interaction groups (16-bit membership, 16-bit
// filter); wider values pass Rapier's test and are filtered exactly by a predicate.

/** Every group (the default mask). */
export const ALL_GROUPS = -1;
/** The group a component has until one is set. */
export const DEFAULT_GROUP = 1;

const LOW16 = 0xffff;

/** True when the value needs no predicate: -1 or a value within the low 16 bits. */
export function fitsRapierGroups(value: number): boolean {
  const v = value | 0;
  return v === -1 || (v & ~LOW16) === 0;
}

/** The 16-bit half of a value (-1 becomes all 16 bits). */
function half(value: number): number {
  const v = value | 0;
  return v === -1 ? LOW16 : v & LOW16;
}

/**
 * Rapier's packed interaction groups for a group and mask: membership in the high half,
 * filter in the low half. A pair that does not fit passes Rapier entirely (the predicate
 * decides), so nothing it should meet is lost.
 */
export function toRapierGroups(group: number, mask: number): number {
  if (!fitsRapierGroups(group) || !fitsRapierGroups(mask)) return 0xffffffff | 0;
  return (half(group) << 16) | half(mask) | 0;
}

/** The exact test on 32-bit values: each one's group meets the other's mask. */
export function groupsMeet(groupA: number, maskA: number, groupB: number, maskB: number): boolean {
  return ((groupA | 0) & (maskB | 0)) !== 0 && ((groupB | 0) & (maskA | 0)) !== 0;
}
