// Registry of active 3D sprites by tag text, kept current by the sprite patch.
import { addToNamespace } from "./ns.js";

export interface TaggedSprite {
  tag?: string | null;
  active: boolean;
}

export class Tag {
  static _m: Map<string, Set<TaggedSprite>> = new Map();

  static set(sprite: TaggedSprite, tag: string | null): void {
    if (sprite.tag) Tag._m.get(sprite.tag)?.delete(sprite);
    sprite.tag = tag;
    if (tag && sprite.active) Tag.file(sprite, tag);
  }

  static get(sprite: TaggedSprite): string | null | undefined {
    return sprite.tag;
  }

  static Fs(tag: string): Set<TaggedSprite> | null {
    return Tag._m.get(tag) ?? null;
  }

  /** The earliest added sprite still in the tag's set; null without a set, nothing when empty. */
  static F(tag: string): TaggedSprite | null | undefined {
    const s = Tag._m.get(tag);
    if (!s) return null;
    for (const sprite of s) return sprite;
    return undefined;
  }

  /** Files a sprite under a tag (the sprite patch calls it on activation). */
  static file(sprite: TaggedSprite, tag: string): void {
    let s = Tag._m.get(tag);
    if (!s) {
      s = new Set();
      Tag._m.set(tag, s);
    }
    s.add(sprite);
  }
}

addToNamespace("_b", { Tag });
