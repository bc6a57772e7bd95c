// Whether this Node is one the locked packages declare they need (package.json
// `engines.node`). Reads only the forms that range uses: alternatives joined
// by "||", each "^X.Y.Z" (that major, from X.Y.Z) or ">=X.Y.Z" (from X.Y.Z on).
import { readFileSync } from "node:fs";

function parts(version) {
  return version.split(".").map((part) => Number.parseInt(part, 10) || 0);
}

function atLeast(version, floor) {
  for (let index = 0; index < 3; index++) {
    if (version[index] !== floor[index]) return version[index] > floor[index];
  }
  return true;
}

export function satisfiesEngines(nodeVersion, range) {
  const version = parts(nodeVersion.replace(/^v/, ""));
  return range.split("||").some((alternative) => {
    const written = alternative.trim();
    const caret = /^\^(\d+\.\d+\.\d+)$/.exec(written);
    if (caret) return version[0] === parts(caret[1])[0] && atLeast(version, parts(caret[1]));
    const from = /^>=\s*(\d+\.\d+\.\d+)$/.exec(written);
    if (from) return atLeast(version, parts(from[1]));
    throw new Error(`engines.node: "${written}" is not a form this check reads (^X.Y.Z or >=X.Y.Z)`);
  });
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const range = JSON.parse(readFileSync(new URL("../../package.json", import.meta.url), "utf8")).engines.node;
  if (!satisfiesEngines(process.versions.node, range)) {
    process.stderr.write(
      `Node ${process.versions.node} is older than the locked packages need (engines.node "${range}"); ` +
        "install Node 22.13 or newer.\n",
    );
    process.exit(1);
  }
}
