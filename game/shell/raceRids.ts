// Resource ids of the files every race is built from, read both where a race's list of ids is
// made (the game helper) and where the level is built from them (the race controller). The
// maps' ids, which the content generator writes, are in worldNames.ts.

/** The sky set: light colours and sky materials. */
export const SKY_SET_RID = 100;
/** The race scene: camera, light and the rig camera. */
export const SCENE_RID = 10001;
/** The shell every role (the player's and each runner's) is built in. */
export const ROLE_SHELL_RID = 1000;
