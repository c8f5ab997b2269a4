// Unit tests read the generated content (packages, scenes, data) from disk: a run writes what
// is missing first, so that a test never fails for want of it.
import { generateContent } from "./content.mjs";

export default function setup() {
  generateContent();
}
