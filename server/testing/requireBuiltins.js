// jest runs modules in a VM that cannot load `import("fs")` and the like
// without a Node flag; PGlite's CommonJS build loads Node's own modules that
// way, so for it those calls become plain requires (through a name of their
// own, since the build declares a `require` of its own further in). The
// phone tests' set-up defines a `window`, which must not make PGlite look for
// its files on a web page's address.
const { createHash } = require("node:crypto");
const { readFileSync } = require("node:fs");

const OWN_SOURCE = readFileSync(require.resolve("./requireBuiltins.js"), "utf8");

module.exports = {
  getCacheKey(source, filename) {
    return createHash("sha256").update(OWN_SOURCE).update(filename).update(source).digest("hex");
  },
  process(source) {
    const code = source.replace(
      /\bimport\((["'])((?:node:)?[a-z_/]+)\1\)/g,
      'Promise.resolve().then(() => requireBuiltin("$2"))',
    );
    const inNode = code.replace(
      /typeof window\s*==\s*"object"\?/g,
      'typeof window=="object"&&!globalThis.process?.versions?.node?',
    );
    return { code: `const requireBuiltin = require;\n${inNode}` };
  },
};
