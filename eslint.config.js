/* global __dirname */
const { defineConfig } = require("eslint/config");
const expoConfig = require("eslint-config-expo/flat");

// Each screen's drawing parts; a screen's folder may use the shared pieces
// (components/ and components/ui/), the players, and its own folder only.
const SCREEN_FOLDERS = ["calendar", "contact", "give", "home", "more", "sermons", "shell", "songs", "web"];

// The index of @expo/vector-icons ships all nineteen icon fonts in the phone build: import one family.
const ICON_IMPORT_LIMITS = [
  { name: "@expo/vector-icons", message: "Import one family, e.g. @expo/vector-icons/Ionicons." },
  {
    name: "@expo/vector-icons/MaterialCommunityIcons",
    message: "Its font is 1.3 MB; draw the glyph with components/icons/DrawnIcon.",
  },
];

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
    files: ["**/*.ts", "**/*.tsx"],
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: __dirname },
    },
    rules: {
      "@typescript-eslint/no-explicit-any": "error",
      // A promise is awaited, returned, or marked with `void` where nobody waits on purpose.
      "@typescript-eslint/no-floating-promises": "error",
      "@typescript-eslint/no-misused-promises": "error",
      "no-restricted-imports": ["error", { paths: ICON_IMPORT_LIMITS }],
    },
  },
  {
    // A function longer than a screenful does more than one thing: split it. Tests and their helpers are exempt.
    ignores: [
      "**/*.test.ts",
      "**/*.test.tsx",
      "e2e/**",
      "test-utils/**",
      "server/testing/**",
      "jest.setup.ts",
      "**/*TestKit.ts",
      "server/store/testStores.ts",
    ],
    rules: {
      "max-lines-per-function": ["error", { max: 110, skipBlankLines: true, skipComments: true }],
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
  {
    // Press feedback comes from the Touchable's kinds; the error fallback draws its own.
    files: ["components/**/*.tsx", "routes/**/*.tsx"],
    ignores: ["components/ui/Touchable.tsx", "components/AppErrorFallback.tsx", "**/*.test.tsx"],
    rules: {
      "no-restricted-imports": [
        "error",
        {
          paths: [
            ...ICON_IMPORT_LIMITS,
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
]);
