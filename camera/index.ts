// The camera rig's bundle entry: defines every rig class and publishes them on the global
// `C`. It exports nothing, so the bundle's copy of this module's exports leaves `C` alone.
import { publishC } from "./ns.js";

publishC();
