// The 3D resources of the game and their library: the race scene with its skies, the role
// shell, the characters, the wearables, wings, mounts, food break animations, effects and the
// two maps, in the packs home, game, other, map1 and map2, and json/res.json.
import { Pack, type Emit } from "./pack.js";
import { emitScene } from "./scene.js";
import { emitCharacters, emitRoleShell, CHARACTERS } from "./characters.js";
import { emitOther } from "./props.js";
import { emitMaps } from "./maps.js";
import { libraryFile, row, SOUND_FILES } from "./library.js";
import { ROLE_SHELL_RID, SCENE_RID, SKY_SET_RID } from "../../game/shell/raceRids.js";

export function emitWorld(emit: Emit): void {
  const packs = new Map<string, Pack>();
  const packOf = (name: string): Pack => {
    let p = packs.get(name);
    if (!p) packs.set(name, (p = new Pack(emit, name)));
    return p;
  };
  const home = packOf("home"),
    game = packOf("game"),
    other = packOf("other");
  const { skySet, scene } = emitScene(home);
  emitRoleShell(home);
  emitCharacters(home, game);
  const o = emitOther(other);
  const maps = emitMaps(packOf);
  // each pack's entry scripts only log the pack's name
  for (const name of ["home", "game", "other", "map1", "map2"])
    for (const f of ["game.js", "main.js"]) packOf(name).file(f, () => `console.log("subpack:${name}");\n`);
  emit("json/res.json", () =>
    libraryFile([
      [row(SKY_SET_RID, "home", skySet), row(101, "home", "shadow.lh"), row(ROLE_SHELL_RID, "home", "Role.lh")],
      CHARACTERS.map((_, i) => row(1001 + i, i ? "game" : "home", `player${i + 1}.lh`)),
      o.mounts.map((r) => row(r.id, "other", r.url)),
      o.hats.map((r) => row(r.id, "other", r.url)),
      o.glasses.map((r) => row(r.id, "other", r.url)),
      o.backs.map((r) => row(r.id, "other", r.url)),
      o.wings.map((r) => row(r.id, "other", r.url)),
      o.foods.map((r) => row(r.id, "other", r.url)),
      o.effects.map((r) => row(r.id, "other", r.url)),
      [row(SCENE_RID, "home", scene)],
      maps.map((m) => row(m.id, m.pack, m.url)),
      SOUND_FILES.map((f, i) => row(50000 + i, "sounds", `${f}.ogg`)),
    ]),
  );
}
