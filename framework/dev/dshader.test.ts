/*
 * Runs the shader-variant recorder once over a temporary resource directory and checks the list it
 * assembles, then the ways that list and the printed form are read back. The setup fills the
 * shared list and the names of cloned sprites, and the cases only read these two. Rows are decoded
 * to names before comparison, so the checks do not depend on index values. Engine, DShader and Mat
 * keep static state between cases, so a case that needs an empty table or collection clears it or
 * checks it first.
 */
import { beforeAll, describe, expect, it, vi } from "vitest";
import { mkdirSync, mkdtempSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { headless, loader } from "../../platform/engine/core/index.js";
import { Shader3D, Sprite3D } from "../../platform/engine/d3/index.js";
import { W, startEngine } from "../scene/scene.fixture.js";
import { Mat } from "../scene/shader/mat.js";
import { DShader, type VariantList } from "./dshader.js";
import { RECORDER_IDS as I, recorderFiles, recorderRows } from "./recorder.fixture.js";
import { devLog } from "./switch.js";

let list: VariantList;
/**
 * Names of the sprites cloned during the recording run, in call order.
 */
const cloned: string[] = [];

beforeAll(async () => {
  await startEngine();
  const dir = mkdtempSync(path.join(tmpdir(), "recorder-"));
  mkdirSync(path.join(dir, "json"));
  for (const [file, data] of Object.entries(recorderFiles())) {
    mkdirSync(path.dirname(path.join(dir, file)), { recursive: true });
    writeFileSync(path.join(dir, file), data);
  }
  writeFileSync(path.join(dir, "json", "br1.json"), JSON.stringify({ rl: recorderRows() }));
  loader.siteRoot = dir;
  W.LM.init({ rl: recorderRows() });
  vi.spyOn(devLog, "write").mockImplementation(() => undefined);
  // The real method is taken before the spy replaces it; calling it through the prototype inside
  // the mock would recurse without end.
  const clone = Sprite3D.prototype.clone;
  vi.spyOn(Sprite3D.prototype, "clone").mockImplementation(function (this: Sprite3D) {
    cloned.push(this.name);
    return clone.call(this);
  });
  let out: VariantList | null = null;
  // The recorder waits on engine frames, 2, 10 and 10 for each resource, so awaiting it directly
  // would hang. The promise only stores its result, and the loop below drives the frames.
  void DShader.runShaderJson(false, false, [I.excluded]).then((l) => {
    out = l;
  });
  expect(await headless.advanceUntil(() => out !== null, 2000)).toBe(true);
  list = out!;
  // Ends the log silencing and the clone counting, so clones made by later cases are not added to
  // the list.
  vi.restoreAllMocks();
});

const rowsOf = (id: number) => list.l.filter((r) => r[0] === id);
/**
 * Turns a row back into names: [id, 1, 0, 0, 2] becomes shader s[1], sub-shader 0, pass 0 and the
 * single define d[2].
 */
const variant = (row: number[]) => ({ name: list.s[row[1]], subi: row[2], passi: row[3], defs: row.slice(4).map((k) => list.d[k]) });

describe("shader-variant recorder", () => {
  it("records prefabs and scenes in table order, without the excluded id or other kinds", () => {
    // A Set keeps first-seen order, so this checks the order of the resources as well as which
    // ones appear.
    expect([...new Set(list.l.map((r) => r[0]))]).toEqual([I.lit, I.unlit, I.high, I.scene]);
    expect(loader.getRes(W.LM.Res(I.excluded)!)).toBeFalsy();
    expect(list.s).toEqual(expect.arrayContaining(["BLINNPHONG", "Unlit"]));
    expect(typeof list.t).toBe("number");
  });

  it("writes rows of resource, shader, sub-shader, pass and define indices; no defines gives four numbers", () => {
    expect(rowsOf(I.lit).map(variant)).toContainEqual(
      expect.objectContaining({ name: "BLINNPHONG", subi: 0, passi: 0, defs: expect.arrayContaining(["ENABLEVERTEXCOLOR"]) }),
    );
    const unlit = rowsOf(I.unlit);
    expect(unlit.length).toBeGreaterThan(0);
    expect(unlit.every((r) => r.length === 4 && list.s[r[1]] === "Unlit")).toBe(true);
  });

  it("a variant seen before adds a row for the new resource but no new variant number", () => {
    // These are variant numbers, not rows: equal arrays show that the scene reused the numbers
    // given to the earlier prefab.
    const litNumbers = DShader._resMap.get(I.lit)!;
    expect(DShader._resMap.get(I.scene)).toEqual(litNumbers);
    expect(rowsOf(I.scene).map(variant)).toEqual(rowsOf(I.lit).map(variant));
    // The number of distinct decoded rows must equal the count of numbers handed out, so no
    // variant was numbered twice.
    expect(DShader._ShaderIDMap.size).toBe(new Set(list.l.map((r) => JSON.stringify(variant(r)))).size);
  });

  it("clones prefabs below the high ids only, never scenes", () => {
    expect(cloned).toEqual(["box_root", "glow_root"]);
  });

  it("the precompile reads the list back into the same variants per resource", () => {
    // Emptied first, so that whatever is found afterwards comes from this list. The JSON round
    // trip passes it on as it would come from a file.
    Mat._PSHM.clear();
    Mat.buildShaderTable(JSON.parse(JSON.stringify(list)));
    for (const id of [I.lit, I.unlit, I.high, I.scene]) expect(Mat._PSHM.get(id)).toEqual(rowsOf(id).map(variant));
  });

  it("prints the collection per shader in the variant-file form that the precompile compiles", () => {
    const c = Shader3D.debugShaderVariantCollection;
    // The recorder clears the collection after each resource, so nothing is left over from the
    // setup run.
    expect(c.variantCount).toBe(0);
    expect(DShader.printShader(true)).toBe("{}");
    Shader3D.debugMode = true;
    Shader3D.compileShader("BLINNPHONG", 0, 0, ["FOG"]);
    Shader3D.compileShader("Unlit", 0, 0, []);
    const text = DShader.printShader();
    expect(JSON.parse(text)).toEqual({
      BLINNPHONG: [{ defineNames: ["FOG"], passIndex: 0, subShaderIndex: 0 }],
      Unlit: [{ defineNames: [], passIndex: 0, subShaderIndex: 0 }],
    });
    // Cleared so that the count of two below can come only from compiling the printed text.
    c.clear();
    Mat.compileFromJson(text);
    expect(c.variantCount).toBe(2);
    expect(c.getByIndex(0)).toEqual({ shaderName: "BLINNPHONG", subShaderIndex: 0, passIndex: 0, defineNames: ["FOG"] });
    c.clear();
  });

  it("loadAll creates every prefab and scene of the table but the excluded ones", async () => {
    // Earlier cases left some of these loaded; without clearing them, finding them afterwards
    // would prove nothing about loadAll.
    for (const id of [I.lit, I.scene, I.excluded]) loader.clearRes(W.LM.Res(id)!);
    let done = false;
    void DShader.loadAll([I.excluded]).then(() => {
      done = true;
    });
    expect(await headless.advanceUntil(() => done, 600)).toBe(true);
    expect([I.lit, I.scene, I.excluded].map((id) => !!loader.getRes(W.LM.Res(id)!))).toEqual([true, true, false]);
  });
});
