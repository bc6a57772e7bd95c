/* global __dirname */
const { defineConfig } = require("eslint/config");
const expoConfig = require("eslint-config-expo/flat");

// Each screen's drawing parts; a screen's folder may use the shared pieces
// (components/ and components/ui/), the players, and its own folder only.
const SCREEN_FOLDERS = ["calendar", "contact", "give", "home", "more", "sermons", "shell", "songs", "web"];

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ["dist/*", "dist-*/*", "node_modules/*", ".expo/*", "e2e/screenshots/*", "coverage/*"],
  },
  {
    rules: {
      "import/order": [
        "warn",
        {
          groups: ["builtin", "external", "internal", ["parent", "sibling", "index"]],
          pathGroups: [{ pattern: "@/**", group: "internal" }],
          pathGroupsExcludedImportTypes: ["builtin"],
          "newlines-between": "always",
          alphabetize: { order: "asc", caseInsensitive: true },
        },
      ],
      "import/no-restricted-paths": [
        "error",
        {
          zones: SCREEN_FOLDERS.map((folder) => ({
            target: `./components/${folder}`,
            from: SCREEN_FOLDERS.filter((other) => other !== folder).map((other) => `./components/${other}`),
            message: "Screen folders stay apart: move a piece two screens share to components/ui/.",
          })),
        },
      ],
    },
  },
  {
    // Press feedback comes from the Touchable's kinds; the error fallback draws its own.
    files: ["components/**/*.tsx", "routes/**/*.tsx"],
    ignores: ["components/ui/Touchable.tsx", "components/AppErrorFallback.tsx", "**/*.test.tsx"],
    rules: {
      "no-restricted-imports": [
        "error",
        {
          paths: [
            {
              name: "react-native",
              importNames: ["Pressable"],
              message: "Use Touchable from @/components/ui/Touchable, with the press kind as its feedback.",
            },
          ],
        },
      ],
    },
  },
  {
    files: ["**/*.ts", "**/*.tsx"],
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: __dirname },
    },
    rules: {
      "@typescript-eslint/no-explicit-any": "error",
      // A promise is awaited, returned, or marked with `void` where nobody waits on purpose.
      "@typescript-eslint/no-floating-promises": "error",
      "@typescript-eslint/no-misused-promises": "error",
    },
  },
  {
    // node:test's test() and describe() return promises that its runner waits on.
    files: ["e2e/**/*.ts"],
    rules: {
      "@typescript-eslint/no-floating-promises": [
        "error",
        { allowForKnownSafeCalls: [{ from: "package", name: ["test", "describe", "it"], package: "node:test" }] },
      ],
    },
  },
]);
