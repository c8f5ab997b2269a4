// The glyphs of the game's own texts (hints, day labels, reward toasts, banners): the machines
// the game runs on may have no CJK font, so the site ships the characters the game's code
// uses, cut from the self-hosted Noto Sans SC (bold) into small web fonts, with one style
// sheet that declares them under the game's font names. The browser loads a piece only when
// a text shows one of its characters.
import { readFileSync, readdirSync, statSync } from "node:fs";
import { createRequire } from "node:module";
import path from "node:path";
import subsetFont from "subset-font";

/** Folder of the shipped fonts and their style sheet. */
export const FONT_FOLDER = "res/fonts/";
export const FONT_SHEET = FONT_FOLDER + "fonts.css";
/** Family names the shipped glyphs answer to: the UI kit's fallback family and the font the hints name. */
export const FONT_FAMILIES = ["GameCJK", "SimHei"] as const;
/** The weight cut from the source font: the game's texts are mostly bold. */
const SOURCE_WEIGHT = 700;
/** Characters outside plain ASCII that the game's texts may show. */
const WIDE = /[\u2e80-\u9fff\uf900-\ufaff\ufe30-\ufe4f\uff00-\uffef]/gu;

const require = createRequire(import.meta.url);
const sourceDir = path.dirname(require.resolve("@fontsource/noto-sans-sc/package.json"));

/** Every wide character in the sources under the given folders (test files left out), and ASCII, sorted. */
export function usedCharacters(root: string, folders: string[]): string[] {
  const found = new Set<string>();
  const walk = (dir: string) => {
    for (const name of readdirSync(dir).sort()) {
      const p = path.join(dir, name);
      if (statSync(p).isDirectory()) walk(p);
      else if (name.endsWith(".ts") && !name.endsWith(".test.ts")) for (const c of readFileSync(p, "utf8").match(WIDE) ?? []) found.add(c);
    }
  };
  for (const f of folders) walk(path.join(root, f));
  // Plain ASCII too, for the texts drawn in the hints' font alone.
  for (let c = 0x20; c < 0x7f; c++) found.add(String.fromCharCode(c));
  return [...found].sort();
}

/** The source font's pieces: file index and the code point ranges it covers. */
function sourcePieces(): { index: string; ranges: [number, number][] }[] {
  const table = JSON.parse(readFileSync(path.join(sourceDir, "unicode.json"), "utf8")) as Record<string, string>;
  return Object.entries(table).map(([key, value]) => ({
    index: key.replace(/^\[|\]$/g, ""),
    ranges: value.split(",").map((r) => {
      const [a, b] = r.trim().replace(/^U\+/i, "").split("-");
      return [parseInt(a, 16), parseInt(b ?? a, 16)] as [number, number];
    }),
  }));
}

const hex = (n: number) => n.toString(16);

/** The web font pieces (file name and bytes, with their characters) and the style sheet. */
export async function buildFonts(chars: string[]): Promise<{ files: Record<string, Uint8Array | string> }> {
  const files: Record<string, Uint8Array | string> = {};
  const rules: string[] = [];
  for (const piece of sourcePieces()) {
    const mine = chars.filter((c) => piece.ranges.some(([a, b]) => c.codePointAt(0)! >= a && c.codePointAt(0)! <= b));
    if (!mine.length) continue;
    const source = readFileSync(path.join(sourceDir, "files", `noto-sans-sc-${piece.index}-${SOURCE_WEIGHT}-normal.woff2`));
    const name = `cjk-${piece.index}.woff2`;
    files[FONT_FOLDER + name] = new Uint8Array(await subsetFont(source, mine.join(""), { targetFormat: "woff2" }));
    const range = mine.map((c) => "U+" + hex(c.codePointAt(0)!)).join(",");
    for (const family of FONT_FAMILIES) {
      rules.push(`@font-face{font-family:"${family}";src:url("${name}") format("woff2");font-display:swap;unicode-range:${range}}`);
    }
  }
  files[FONT_SHEET] = `/* Glyphs of the game's texts, cut from Noto Sans SC (SIL Open Font License 1.1). */\n${rules.join("\n")}\n`;
  return { files };
}

/** Writes the fonts when the style sheet is to be written; the pieces are cut in one go, since the sheet names them all. */
export async function emitFonts(emit: (rel: string, make: () => Uint8Array | string) => void, root: string, wanted: (rel: string) => boolean): Promise<void> {
  if (!wanted(FONT_SHEET)) return;
  const { files } = await buildFonts(usedCharacters(root, ["game", "content"]));
  for (const [rel, bytes] of Object.entries(files)) emit(rel, () => bytes);
}
