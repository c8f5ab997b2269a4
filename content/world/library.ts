// The resource library json/res.json: every resource id with its pack and file, in groups
// parted by separator rows (every field an empty text).
import { json } from "./pack.js";

export interface LibraryRow {
  id: number;
  sub_pack: string;
  url: string;
  type: string;
  max: string | number;
  shadow: string | number;
}

/** The remote server of this build (only rows of type 2 are fetched from it; none are). */
export const BASE_URL = "https://res.example.com/obstacle-race/web/";
export const LIBRARY_VERSION = 20230315;

/** Sound rows: their files are made beside the 3D packs, in the pack "sounds". */
export const SOUND_FILES = [
  "ButtonSound",
  "bgm",
  "gamebgm",
  "win",
  "lose",
  "jump",
  "wings",
  "coins",
  "Footstep1",
  "Footstep2",
  "Footstep3",
  "fall",
];

const SEPARATOR = { id: "", sub_pack: "", url: "", type: "", max: "", shadow: "" };

export function libraryFile(groups: LibraryRow[][]): string {
  const rows: unknown[] = [];
  groups
    .filter((g) => g.length)
    .forEach((g, i) => {
      if (i) rows.push(SEPARATOR);
      rows.push(...g);
    });
  return json({ base_url: BASE_URL, version: LIBRARY_VERSION, res_lib: rows });
}

/** A row as shipped: `type`, `max` and `shadow` are empty texts. */
export const row = (id: number, sub_pack: string, url: string): LibraryRow => ({ id, sub_pack, url, type: "", max: "", shadow: "" });
