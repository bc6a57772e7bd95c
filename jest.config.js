// The app ships on Android, so its tests render as Android does. Files named
// *.web.test.ts(x) cover the web build's own code and run with the web preset.
// PGlite's CommonJS build loads Node's own modules with import(), which jest's
// module VM cannot run: every project that may open a store rewrites them.
const PGLITE_BUILD = "/node_modules/@electric-sql/pglite/dist/.+\\.cjs$";
const REQUIRE_BUILTINS = "<rootDir>/server/testing/requireBuiltins.js";
// Backend packages published as ES modules only, which babel turns into CommonJS for jest.
const ESM_ONLY = "@electric-sql/pglite/|content-disposition/|jose/";
const expoIgnored = require("jest-expo/jest-preset").transformIgnorePatterns.map((pattern) =>
  pattern.replace("/node_modules/(?!(", `/node_modules/(?!(${ESM_ONLY}|`),
);

const shared = {
  setupFilesAfterEnv: ["<rootDir>/jest.setup.ts"],
  moduleNameMapper: {
    "^@/(.*)$": "<rootDir>/$1",
  },
  testPathIgnorePatterns: ["/node_modules/", "/e2e/", "/dist/", "/dist-[^/]+/"],
};

const WEB_TESTS = "**/*.web.test.[jt]s?(x)";
// The backend runs in Node, not in a phone: its tests run with Node's own
// globals, and one PostgreSQL server started for the run.
const SERVER_TESTS = "<rootDir>/server/**/*.test.ts";

/** @type {import('jest').Config} */
module.exports = {
  // A fresh clone transforms every module on first use; the first render of a
  // screen can then take several seconds on a busy machine.
  testTimeout: 30000,
  projects: [
    {
      ...shared,
      preset: "jest-expo/android",
      transform: { [PGLITE_BUILD]: REQUIRE_BUILTINS },
      transformIgnorePatterns: expoIgnored,
      testPathIgnorePatterns: [...shared.testPathIgnorePatterns, "\\.web\\.test\\.[jt]sx?$", "<rootDir>/server/"],
    },
    {
      ...shared,
      preset: "jest-expo/web",
      testMatch: [WEB_TESTS],
    },
    {
      ...shared,
      displayName: "server",
      testEnvironment: "node",
      transform: {
        "\\.[jt]sx?$": "babel-jest",
        [PGLITE_BUILD]: REQUIRE_BUILTINS,
      },
      transformIgnorePatterns: [`/node_modules/(?!(${ESM_ONLY}))`],
      testMatch: [SERVER_TESTS],
      setupFilesAfterEnv: [],
      globalSetup: "<rootDir>/server/testing/jestGlobalSetup.ts",
      globalTeardown: "<rootDir>/server/testing/jestGlobalTeardown.ts",
    },
  ],
};
