/* global __dirname */
const { readdirSync } = require("node:fs");
const { join } = require("node:path");

const { defineConfig } = require("eslint/config");
const expoConfig = require("eslint-config-expo/flat");

// The folders of components/ that every screen may use; every other folder holds
// one screen's drawing parts and may use the shared pieces and its own folder only.
const SHARED_FOLDERS = ["icons", "players", "ui"];
const SCREEN_FOLDERS = readdirSync(join(__dirname, "components"), { withFileTypes: true })
  .filter((entry) => entry.isDirectory() && !SHARED_FOLDERS.includes(entry.name))
  .map((entry) => entry.name);

// The index of @expo/vector-icons ships all nineteen icon fonts in the phone build: import one family.
const ICON_IMPORT_LIMITS = [
  { name: "@expo/vector-icons", message: "Import one family, e.g. @/components/icons/Ionicons." },
  ...["Ionicons", "Feather"].map((family) => ({
    name: `@expo/vector-icons/${family}`,
    message: `Use @/components/icons/${family}: it bundles only the glyphs the app shows (add one there).`,
  })),
  {
    name: "@expo/vector-icons/MaterialCommunityIcons",
    message: "Its font is 1.3 MB; draw the glyph with components/icons/DrawnIcon.",
  },
];

const SCREEN_FOLDER_ZONES = SCREEN_FOLDERS.map((folder) => ({
  target: `./components/${folder}`,
  from: SCREEN_FOLDERS.filter((other) => other !== folder).map((other) => `./components/${other}`),
  message: "Screen folders stay apart: move a piece two screens share to components/ui/.",
}));

// Imports run down the layers: routes/ and components/ over content/ over platform/.
// A lower layer takes what it needs from above as arguments.
// platform/ draws its own screens (the unavailable notice, the install question) with
// the two drawing primitives, which use nothing but theme/.
const DRAWING_PRIMITIVES = ["./ui/Text.tsx", "./ui/Touchable.tsx"];
const LAYER_ZONES = [
  {
    target: "./platform",
    from: ["./content", "./routes"],
    message: "platform/ is the lowest layer: take what it needs from above as an argument.",
  },
  {
    target: "./platform",
    from: "./components",
    except: DRAWING_PRIMITIVES,
    message: "platform/ is the lowest layer: it draws with components/ui/Text and Touchable only.",
  },
  {
    target: DRAWING_PRIMITIVES.map((file) => `./components${file.slice(1)}`),
    from: ["./components", "./content", "./platform", "./routes"],
    message: "The drawing primitives that platform/ uses import theme/ only.",
  },
  {
    target: "./content",
    from: ["./components", "./routes"],
    message: "content/ holds rules and stores, no drawing: move the piece down, or the caller up.",
  },
];

// The backend and the app meet only in contract/: server/ imports server/ and
// contract/, no app layer imports server/, and the service never loads its test machinery.
const APP_LAYERS = ["./routes", "./components", "./content", "./platform", "./theme"];
const BACKEND_ZONES = [
  {
    target: "./server",
    from: APP_LAYERS,
    message: "server/ uses only server/ and contract/: move what both sides need into contract/.",
  },
  {
    target: APP_LAYERS,
    from: ["./server"],
    message: "The app reaches the backend over HTTP only; shared shapes live in contract/.",
  },
  {
    target: ["./server/*.ts", "./server/!(testing)/**"],
    from: ["./server/testing"],
    message: "Test machinery stays out of the service: tests and the e2e run add it.",
  },
];

// Tests may put the layers together to drive them as the app does.
const TEST_FILES = ["**/*.test.ts", "**/*.test.tsx"];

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
      "import/no-restricted-paths": ["error", { zones: [...SCREEN_FOLDER_ZONES, ...LAYER_ZONES, ...BACKEND_ZONES] }],
    },
  },
  {
    files: TEST_FILES,
    rules: { "import/no-restricted-paths": ["error", { zones: SCREEN_FOLDER_ZONES }] },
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
    // The contract is read by both sides and their bundles: it imports only its own files.
    files: ["contract/**/*.ts"],
    rules: {
      "no-restricted-imports": [
        "error",
        { patterns: [{ regex: "^(?!\\./)", message: "contract/ imports nothing but its own files (./name)." }] },
      ],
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
    // Texts come in the theme's presets and press feedback from the Touchable's kinds:
    // only the pieces of components/ui/ draw with React Native's own.
    files: ["components/**/*.tsx", "routes/**/*.tsx", "platform/**/*.tsx"],
    ignores: ["components/ui/**", "**/*.test.tsx"],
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
            {
              name: "react-native",
              importNames: ["Text"],
              message: "Use Text from @/components/ui/Text, with its preset (body unless given).",
            },
          ],
        },
      ],
    },
  },
]);
