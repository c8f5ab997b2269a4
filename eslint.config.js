// Lint rules of the project: ESLint's and typescript-eslint's recommended sets, with the
// formatting rules left to Prettier. Rules that the code base breaks on purpose are off
// (loose `any` at the engine seams, namespaces of bindings, ...), each with its reason.
import js from "@eslint/js";
import { defineConfig } from "eslint/config";
import prettier from "eslint-config-prettier";
import tseslint from "typescript-eslint";
import { localRules } from "./scripts/lintRules.mjs";

/** Imports the shipped modules of a folder may not make (tests and their helpers may). */
function importRule(files, patterns) {
  return {
    files: [files],
    ignores: ["**/*.test.ts", "**/*.fixture.ts"],
    rules: { "@typescript-eslint/no-restricted-imports": ["error", { patterns }] },
  };
}

export default defineConfig(
  {
    // Build output and generated content (see .gitignore), and the boot page's scripts.
    ignores: [
      "node_modules/",
      "libs/",
      "js/",
      "res/",
      "json/",
      "loading/",
      "global/",
      "prefab/",
      "dist/",
      "tests/browser/output/",
      "wk/",
      "index.js",
      "index2.js",
    ],
  },
  js.configs.recommended,
  tseslint.configs.recommended,
  prettier,
  {
    languageOptions: {
      ecmaVersion: 2022,
      sourceType: "module",
      globals: {
        console: "readonly",
        globalThis: "readonly",
        process: "readonly",
        URL: "readonly",
        Buffer: "readonly",
        setTimeout: "readonly",
        clearTimeout: "readonly",
      },
    },
    linterOptions: { reportUnusedDisableDirectives: "off" },
    rules: {
      // An unused name is dead code or a slip; arguments and names kept on purpose start with `_`.
      "@typescript-eslint/no-unused-vars": ["error", { argsIgnorePattern: "^_", varsIgnorePattern: "^_", caughtErrors: "none" }],
      // The engine seams and the records read from data files are typed loosely on purpose.
      "@typescript-eslint/no-explicit-any": "off",
      // Styles the tree uses on purpose: data tables with holes, `a && b()` calls, setters
      // run again by self-assignment, `const self = this` in callbacks, declaration merging
      // of binding classes, namespaces of UI bindings, generators that never yield in tests,
      // the `Function` type at the binding seams; and a few rules that the code breaks in
      // one or two places each, left for a change of its own.
      "no-sparse-arrays": "off",
      "@typescript-eslint/no-unused-expressions": "off",
      "no-self-assign": "off",
      "@typescript-eslint/no-this-alias": "off",
      "@typescript-eslint/no-unsafe-declaration-merging": "off",
      "@typescript-eslint/no-namespace": "off",
      "@typescript-eslint/no-empty-object-type": "off",
      "@typescript-eslint/ban-ts-comment": "off",
      "require-yield": "off",
      "no-useless-assignment": "off",
      "@typescript-eslint/no-unsafe-function-type": "off",
    },
  },
  {
    // Reads of `W` follow its type: a hedge on a member declared present is an error. Type-aware,
    // so only where the framework is read.
    files: ["framework/**/*.ts", "camera/**/*.ts", "game/**/*.ts"],
    languageOptions: { parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname } },
    plugins: { local: localRules },
    rules: { "local/needless-hedge": "error" },
  },
  // One direction inside the game: shell <- ui (the UI contract: package paths and binding
  // classes) <- play, screens; play never imports screens, the shell knows the race only by
  // the type of its controller, and the generator reads only the shell's and the contract's
  // definitions. Tests and their helpers may reach across.
  importRule("game/shell/**/*.ts", [
    { regex: "^\\.\\./(ui|screens)/", message: "the shell imports nothing of the game above it" },
    { regex: "^\\.\\./play/", message: "the shell imports only types of the race", allowTypeImports: true },
  ]),
  importRule("game/ui/**/*.ts", [{ regex: "^\\.\\./(play|screens)/", message: "the UI contract imports only the shell" }]),
  importRule("game/play/**/*.ts", [{ regex: "^\\.\\./screens/", message: "play imports the UI contract, never the screens" }]),
  importRule("content/**/*.ts", [{ regex: "/game/(play|screens)/", message: "the generator reads the game's shell and UI contract only" }]),
);
