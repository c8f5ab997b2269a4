/*
 * Checks how the army registry groups roles into teams, finds friends and enemies, and keeps
 * scripts per role. Roles are plain objects with an id, and no engine is started. Each test builds
 * its own registry or teams, so nothing carries over between them.
 */
import { describe, expect, it } from "vitest";
import { ArmyM, ArmyTeam } from "./team.js";

const role = (id: number) => ({ id });
function visited(visit: (caller: unknown, fn: (r: { id: number }) => void) => void): number[] {
  const ids: number[] = [];
  const caller = { ids };
  // A plain function, not an arrow: ids are collected only if the registry calls it with `caller`
  // as `this`.
  visit(caller, function (this: { ids: number[] }, r) {
    this.ids.push(r.id);
  });
  return ids;
}

describe("team registry", () => {
  it("makes a new team with the next free id for an unknown team id", () => {
    const army = new ArmyM();
    army.addRoleV2(5, role(1));
    // Id 5 is still unknown, since the first call created team 0, so this one creates team 1.
    army.addRoleV2(5, role(2));
    army.addRoleV2(0, role(3));
    expect(army.team_list.map((t) => t.role_list.map((r) => r.id))).toEqual([[1, 3], [2]]);
    expect(army.getTeamByID(5)).toBeUndefined();
  });

  it("visits enemies by the team's enemy list, or every other team without one", () => {
    const army = new ArmyM();
    const [a, b, c, d] = [role(1), role(2), role(3), role(4)];
    army.addRole(0, a, "sa");
    army.addRole(0, d);
    army.addRole(1, b);
    expect(visited((caller, fn) => army.getEnemys(a, caller, fn))).toEqual([2]);
    // A role counts among its own friends, so `a` is visited along with `d`.
    expect(visited((caller, fn) => army.getFriends(a, caller, fn))).toEqual([1, 4]);
    army.addTeam();
    army.addRole(2, c);
    army.getTeamByID(0)!.setEnemyTeamIds([2]);
    // Once a list is set it replaces the default, so role 2 in team 1 is no longer an enemy.
    expect(visited((caller, fn) => army.getEnemys(a, caller, fn))).toEqual([3]);
    expect(visited((caller, fn) => army.getEnemys(role(9), caller, fn))).toEqual([]);
    // Two unregistered roles are not teammates, although neither has a team.
    expect([army.isSameTeam(a, d), army.isSameTeam(a, b), army.isSameTeam(role(9), role(8))]).toEqual([true, false, false]);
  });

  it("keeps scripts per role and answers the same script on every ask", () => {
    const army = new ArmyM();
    const [a, b] = [role(1), role(2)];
    army.addRoleV2(0, a, { ms: "main", ai: "ai" });
    army.addRoleV2(0, b);
    expect([army.getMainScript(a), army.getMainScript(a), army.getAIScript(a), army.getMainScript(b)]).toEqual([
      "main",
      "main",
      "ai",
      null,
    ]);
    expect([army.getRoleScript(0), army.getAIScriptByIndex(0, 0), army.getMainScriptByIndex(0, 1), army.getMainScriptByIndex(3)]).toEqual([
      "main",
      "ai",
      null,
      null,
    ]);
    // A missing role gives undefined, while a missing script gives null.
    expect([army.getRole(0, 1), army.getRole(4)]).toEqual([b, undefined]);
  });

  it("removes roles and teams but keeps team ids taken", () => {
    const army = new ArmyM();
    const [a, b, c] = [role(1), role(2), role(3)];
    army.addRoleV2(0, a, { ms: "sa" });
    army.addRoleV2(1, b);
    army.addRoleV2(1, c);
    army.removeRole(a);
    expect([army.getTeamByRole(a), army.getMainScript(a), army.getTeamByID(0)!.role_list]).toEqual([null, null, []]);
    army.removeTeam(1);
    army.removeTeam(7);
    // Removing a team unregisters its roles but leaves its entry in the list, which is why the
    // next id is 2, not 1.
    expect([army.getTeamByRole(b), army.team_list.length]).toEqual([null, 2]);
    expect(army.addTeam().id).toBe(2);
    army.addRoleV2(2, a);
    army.removeAll();
    expect([army.getTeamByRole(a), army.team_list.length, army.getTeamByID(2)!.role_list.length]).toEqual([null, 3, 0]);
  });

  it("answers the team's common target with its main script, or null when a piece is missing", () => {
    const army = new ArmyM();
    const [a, boss] = [role(1), role(2)];
    army.addRoleV2(0, a);
    expect(army.getTeamCommon(0)).toBeNull();
    army.getTeamByID(0)!.common_target = boss;
    // The target is set but has no main script yet, so the answer stays null.
    expect(army.getTeamCommon(0)).toBeNull();
    army.addRoleV2(1, boss, { ms: "boss script" });
    expect(army.getTeamCommon(0)).toEqual({ role: boss, script: "boss script" });
    expect(army.getTeamCommon(9)).toBeNull();
  });

  it("counts its own id as a friend and listed ids alone as enemies", () => {
    const t = new ArmyTeam(1, [2]);
    // With a list, team 0 is neither the own id nor listed, so it is no enemy.
    expect([t.isEnemyTeam(1), t.isEnemyTeam(2), t.isEnemyTeam(0)]).toEqual([false, true, false]);
    const u = new ArmyTeam(0);
    u.addOne(role(1));
    u.addOne(role(1));
    // Without a list, every id but the team's own is hostile. Two separate objects with the same
    // id both stay, and removing a role that was never added returns false.
    expect([u.isEnemyTeam(0), u.isEnemyTeam(7), u.role_list.length, u.remove(role(5))]).toEqual([false, true, 2, false]);
  });
});
