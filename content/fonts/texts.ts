// The characters the game's texts use, collected when the content is generated: every string
// of the game's sources that can reach the screen (log lines and error messages cannot), and
// every string of the generated UI packages and data files. Both fonts are cut to this set.
import { existsSync, readdirSync, readFileSync, statSync } from "node:fs";
import path from "node:path";
import ts from "typescript";

/** Printable ASCII: numbers, counts and names set at run time need it whatever the sources hold. */
const ASCII = Array.from({ length: 0x7e - 0x20 + 1 }, (_, i) => 0x20 + i);
/** Generated files whose strings are texts: the UI packages and the JSON data. */
const TEXT_FILE_DIRS = ["res/atlas/fgui", "loading", "json"];
const TEXT_FILE = /\.(bin|json)$/;

/** Calls whose string arguments never reach the screen. */
function isQuietCall(call: ts.CallExpression | ts.NewExpression): boolean {
  const callee = call.expression;
  if (ts.isNewExpression(call)) return ts.isIdentifier(callee) && /Error$/.test(callee.text);
  if (ts.isPropertyAccessExpression(callee)) {
    const target = callee.expression;
    if (ts.isIdentifier(target) && target.text === "console") return true;
    return callee.name.text === "log";
  }
  return ts.isIdentifier(callee) && callee.text === "log";
}

/** Whether a string node is (inside) an argument of a quiet call or a thrown expression. */
function isQuiet(node: ts.Node): boolean {
  for (let n = node.parent; n; n = n.parent) {
    if (ts.isThrowStatement(n)) return true;
    if ((ts.isCallExpression(n) || ts.isNewExpression(n)) && isQuietCall(n)) return true;
    if (ts.isBlock(n) || ts.isSourceFile(n)) return false;
  }
  return false;
}

/** The strings of one TypeScript source that can be shown. */
export function sourceTexts(source: string, fileName = "source.ts"): string[] {
  const file = ts.createSourceFile(fileName, source, ts.ScriptTarget.Latest, true);
  const out: string[] = [];
  const visit = (node: ts.Node): void => {
    if (
      ts.isStringLiteral(node) ||
      ts.isNoSubstitutionTemplateLiteral(node) ||
      ts.isTemplateHead(node) ||
      ts.isTemplateMiddle(node) ||
      ts.isTemplateTail(node)
    ) {
      // Import paths and property names written as strings are not texts either.
      if (!ts.isImportDeclaration(node.parent) && !ts.isExportDeclaration(node.parent) && !isQuiet(node)) out.push(node.text);
    }
    ts.forEachChild(node, visit);
  };
  visit(file);
  return out;
}

/** Every string value of a parsed JSON document. */
function jsonStrings(value: unknown, out: string[]): void {
  if (typeof value === "string") out.push(value);
  else if (Array.isArray(value)) for (const v of value) jsonStrings(v, out);
  else if (value && typeof value === "object")
    for (const [k, v] of Object.entries(value)) {
      out.push(k);
      jsonStrings(v, out);
    }
}

function filesUnder(dir: string, keep: (name: string) => boolean): string[] {
  if (!existsSync(dir)) return [];
  const out: string[] = [];
  for (const name of readdirSync(dir).sort()) {
    const full = path.join(dir, name);
    if (statSync(full).isDirectory()) out.push(...filesUnder(full, keep));
    else if (keep(name)) out.push(full);
  }
  return out;
}

/** The sorted code points of a list of texts, printable ASCII always among them. */
export function codePointsOf(texts: string[]): number[] {
  const set = new Set<number>(ASCII);
  for (const t of texts)
    for (const ch of t) {
      const cp = ch.codePointAt(0)!;
      // Control characters and line breaks draw nothing.
      if (cp >= 0x20 && !(cp >= 0x7f && cp < 0xa0)) set.add(cp);
    }
  return [...set].sort((a, b) => a - b);
}

/**
 * The code points of every text the game can show, read from the game's sources under
 * siteRoot/game and the generated text files (which must be written before this runs).
 */
export function gameCodePoints(siteRoot: string): number[] {
  const texts: string[] = [];
  for (const file of filesUnder(path.join(siteRoot, "game"), (n) => n.endsWith(".ts") && !n.endsWith(".test.ts") && !/fixture/i.test(n))) {
    texts.push(...sourceTexts(readFileSync(file, "utf8"), file));
  }
  for (const dir of TEXT_FILE_DIRS) {
    for (const file of filesUnder(path.join(siteRoot, dir), (n) => TEXT_FILE.test(n))) {
      try {
        jsonStrings(JSON.parse(readFileSync(file, "utf8")), texts);
      } catch {
        throw new Error(`content: ${file} is not JSON, its texts cannot be read`);
      }
    }
  }
  return codePointsOf(texts);
}
