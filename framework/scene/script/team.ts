// A registry of teams of roles for games where sides fight or race: roles (any object with
// an `id`) are assigned to numbered teams with a main and an AI script each; a team counts
// every other team as enemy unless it lists its enemies.
import { addToNamespace } from "../../core/ns.js";

export interface Role {
  id: unknown;
}
type Visit = (this: unknown, role: any) => void;

export interface AddRoleOptions {
  ms?: unknown;
  ai?: unknown;
  eids?: number[] | null;
}

export class ArmyTeam {
  id: number;
  role_list: Role[] = [];
  role_main_script_list = new Map<unknown, unknown>();
  role_ai_script_list = new Map<unknown, unknown>();
  /** Enemy team ids; null means every other team. */
  enemy_team_ids: number[] | null;
  common_target: Role | undefined = undefined;

  constructor(id: number, enemyIds: number[] | null = null) {
    this.id = id;
    this.enemy_team_ids = enemyIds ?? null;
  }

  setEnemyTeamIds(ids: number[] | null): void {
    this.enemy_team_ids = ids ?? null;
  }

  /** Appends the role (no duplicate check) and keeps the scripts that are given. */
  addOne(role: Role, mainScript: unknown = null, aiScript: unknown = null): void {
    this.role_list.push(role);
    if (mainScript !== null && mainScript !== undefined) this.role_main_script_list.set(role.id, mainScript);
    if (aiScript !== null && aiScript !== undefined) this.role_ai_script_list.set(role.id, aiScript);
  }

  remove(role: Role): boolean {
    const i = this.role_list.indexOf(role);
    if (i < 0) return false;
    this.role_list.splice(i, 1);
    this.role_main_script_list.delete(role.id);
    this.role_ai_script_list.delete(role.id);
    return true;
  }

  removeAll(): void {
    this.role_list.length = 0;
    this.role_main_script_list.clear();
    this.role_ai_script_list.clear();
    this.common_target = undefined;
  }

  isInTeam(role: Role): boolean {
    return this.role_list.includes(role);
  }

  isEnemyTeam(id: number): boolean {
    if (id === this.id) return false;
    return this.enemy_team_ids === null || this.enemy_team_ids.includes(id);
  }

  getMainScript(role: Role): unknown {
    return this.role_main_script_list.get(role?.id) ?? null;
  }
  getAIScript(role: Role): unknown {
    return this.role_ai_script_list.get(role?.id) ?? null;
  }
}

export class ArmyM {
  team_list: ArmyTeam[] = [];
  role_team_dict = new Map<unknown, ArmyTeam>();

  addRole(teamId: number, role: Role, mainScript?: unknown, enemyIds?: number[] | null): void {
    this.addRoleV2(teamId, role, { ms: mainScript, eids: enemyIds });
  }

  /** An unknown team id makes a new team with the next free id, not one of the given id. */
  addRoleV2(teamId: number, role: Role, options: AddRoleOptions | null = null): void {
    const team = this.getTeamByID(teamId) ?? this.addTeam(options ? (options.eids ?? null) : null);
    this.role_team_dict.set(role.id, team);
    team.addOne(role, options ? (options.ms ?? null) : null, options ? (options.ai ?? null) : null);
  }

  addTeam(enemyIds: number[] | null = null): ArmyTeam {
    const team = new ArmyTeam(this.team_list.length, enemyIds);
    this.team_list.push(team);
    return team;
  }

  removeRole(role: Role): void {
    for (const team of this.team_list) {
      if (!team.remove(role)) continue;
      this.role_team_dict.delete(role.id);
      return;
    }
  }

  /** Empties the team; it keeps its place, so its id stays taken. */
  removeTeam(id: number): void {
    const team = this.getTeamByID(id);
    if (!team) return;
    for (const role of team.role_list) this.role_team_dict.delete(role.id);
    team.removeAll();
  }

  removeAll(): void {
    for (const team of this.team_list) team.removeAll();
    this.role_team_dict.clear();
  }

  getTeamByID(id: number): ArmyTeam | undefined {
    return Number.isInteger(id) && id >= 0 ? this.team_list[id] : undefined;
  }

  getTeamByRole(role: Role): ArmyTeam | null {
    return this.role_team_dict.get(role?.id) ?? null;
  }

  getRole(teamId: number, index = 0): Role | undefined {
    return this.getTeamByID(teamId)?.role_list[index];
  }

  getMainScriptByIndex(teamId: number, index = 0): unknown {
    const team = this.getTeamByID(teamId);
    const role = team?.role_list[index];
    return team && role ? team.getMainScript(role) : null;
  }

  getAIScriptByIndex(teamId: number, index = 0): unknown {
    const team = this.getTeamByID(teamId);
    const role = team?.role_list[index];
    return team && role ? team.getAIScript(role) : null;
  }

  getRoleScript(teamId: number, index = 0): unknown {
    return this.getMainScriptByIndex(teamId, index);
  }

  getMainScript(role: Role): unknown {
    return this.getTeamByRole(role)?.getMainScript(role) ?? null;
  }
  getAIScript(role: Role): unknown {
    return this.getTeamByRole(role)?.getAIScript(role) ?? null;
  }

  getFriends(role: Role, caller: unknown, fn: Visit): void {
    this.forTeam(this.getTeamByRole(role), caller, fn);
  }

  getEnemys(role: Role, caller: unknown, fn: Visit): void {
    const own = this.getTeamByRole(role);
    if (!own) return;
    for (const team of this.team_list) if (own.isEnemyTeam(team.id)) this.forTeam(team, caller, fn);
  }

  getTeamAllRoles(teamId: number, caller: unknown, fn: Visit): void {
    this.forTeam(this.getTeamByID(teamId), caller, fn);
  }

  forTeam(team: ArmyTeam | null | undefined, caller: unknown, fn: Visit): void {
    if (!team) return;
    // A copy: a visit may add or remove roles of the team.
    for (const role of team.role_list.slice()) fn.call(caller, role);
  }

  isSameTeam(a: Role, b: Role): boolean {
    const ta = this.getTeamByRole(a);
    return ta !== null && ta === this.getTeamByRole(b);
  }

  getTeamCommon(teamId: number): { role: Role; script: unknown } | null {
    const target = this.getTeamByID(teamId)?.common_target;
    if (!target) return null;
    const script = this.getTeamByRole(target)?.getMainScript(target) ?? null;
    return script === null ? null : { role: target, script };
  }
}

addToNamespace("_b", { ArmyM, ArmyTeam });
