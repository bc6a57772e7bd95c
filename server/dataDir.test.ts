// The backend refuses, in words, a data folder it should not trust with its
// data: a symbolic link, something that is not a folder, or another user's.
import { chownSync, mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from "node:fs";
import os from "node:os";
import path from "node:path";

import { startChildService } from "./testing/childService";

jest.setTimeout(120_000);

const isRoot = process.getuid?.() === 0;
let folder: string;

beforeEach(() => {
  folder = mkdtempSync(path.join(os.tmpdir(), "larkmoor-datadir-"));
});
afterEach(() => rmSync(folder, { recursive: true, force: true }));

/** What the backend printed when it ended before listening on this data folder. */
async function startFailure(dataDir: string): Promise<string> {
  try {
    const service = await startChildService({ ...process.env, HOST: "127.0.0.1", LARKMOOR_DATA_DIR: dataDir });
    service.child.kill("SIGKILL");
    return "it started";
  } catch (error) {
    return String(error);
  }
}

const cases: [string, (root: string) => string, RegExp][] = [
  [
    "a data folder that is a symbolic link",
    (root) => {
      mkdirSync(path.join(root, "elsewhere"));
      symlinkSync(path.join(root, "elsewhere"), path.join(root, "data"));
      return path.join(root, "data");
    },
    /The data folder .*data is a symbolic link; give the folder itself/,
  ],
  [
    "a store folder that is a symbolic link",
    (root) => {
      mkdirSync(path.join(root, "data"), { mode: 0o700 });
      mkdirSync(path.join(root, "planted"));
      symlinkSync(path.join(root, "planted"), path.join(root, "data", "pglite"));
      return path.join(root, "data");
    },
    /The store's folder .*pglite is a symbolic link/,
  ],
  [
    "a file where the data folder should be",
    (root) => {
      writeFileSync(path.join(root, "data"), "");
      return path.join(root, "data");
    },
    /The data folder .*data is not a folder/,
  ],
];
if (isRoot) {
  cases.push([
    "a data folder of another user",
    (root) => {
      mkdirSync(path.join(root, "data"), { mode: 0o777 });
      chownSync(path.join(root, "data"), 65534, 65534);
      return path.join(root, "data");
    },
    /The data folder .*data belongs to another user \(uid 65534\)/,
  ]);
}

test.each(cases)("%s stops the start with a message in words", async (_name, make, message) => {
  const printed = await startFailure(make(folder));
  expect(printed).toMatch(message);
  expect(printed).not.toContain("[object Object]");
});
