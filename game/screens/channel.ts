// The running channel tests of the screens.
import { fw } from "../shell/fw.js";

/** True while the running channel (`LM.h`) is the `CH` member of that name. */
export function onChannel(...names: string[]): boolean {
  const h = fw().LM.h as number;
  const CH = fw().CH as unknown as Record<string, number>;
  return names.some((n) => typeof CH[n] === "number" && CH[n] === h);
}
