/** Margin by which a moving object's shapes are grown to find what it starts touching. */
export const CONTACT_SKIN = 0.03;
/** Wider margin within which a touch that has begun still holds (no flicker at seams). */
export const CONTACT_KEEP_SKIN = 0.1;
