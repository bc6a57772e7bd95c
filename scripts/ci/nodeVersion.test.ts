// The Node check of .ci/run, run as the plain Node module it is (it must work
// before any package is installed).
import { execFileSync } from "node:child_process";
import path from "node:path";

const MODULE = path.join(__dirname, "nodeVersion.mjs");
const RANGE = "^22.13.0 || ^24.3.0 || >=25.0.0";

function satisfies(cases: [string, string][]): boolean[] {
  const program = `import { satisfiesEngines } from ${JSON.stringify(MODULE)};
    const cases = ${JSON.stringify(cases)};
    process.stdout.write(JSON.stringify(cases.map(([node, range]) => satisfiesEngines(node, range))));`;
  return JSON.parse(execFileSync(process.execPath, ["--input-type=module", "-e", program]).toString()) as boolean[];
}

test("reads the engines range the locked packages give", () => {
  const cases: [string, boolean][] = [
    ["20.20.2", false],
    ["22.12.9", false],
    ["v22.13.0", true],
    ["22.20.1", true],
    ["23.5.0", false],
    ["24.2.0", false],
    ["24.3.0", true],
    ["26.0.0", true],
  ];
  expect(satisfies(cases.map(([node]) => [node, RANGE]))).toEqual(cases.map(([, ok]) => ok));
});
