// Lint rules of the project: ESLint's and typescript-eslint's recommended sets, with the
// formatting rules left to Prettier. Rules that the code base breaks on purpose are off
// (loose `any` at the engine seams, namespaces of bindings, ...), each with its reason.
import js from "@eslint/js";
import { defineConfig } from "eslint/config";
import prettier from "eslint-config-prettier";
import tseslint from "typescript-eslint";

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
      // Shown, not failed: an unused name is worth a look but breaks nothing.
      "@typescript-eslint/no-unused-vars": ["warn", { argsIgnorePattern: "^_", varsIgnorePattern: "^_", caughtErrors: "none" }],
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
      "prefer-const": "off",
      "preserve-caught-error": "off",
      "@typescript-eslint/no-unsafe-function-type": "off",
    },
  },
);
