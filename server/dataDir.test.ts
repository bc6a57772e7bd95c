// The backend refuses, in words, a data folder it should not trust with its
// data: a symbolic link, something that is not a folder, or another user's.
import { chownSync, mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from "node:fs";
import os from "node:os";
import path from "node:path";

import { freePort } from "./freePort";
import { startChildService } from "./testing/childService";

jest.setTimeout(120_000);

const isRoot = process.getuid?.() === 0;
let folder: string;

beforeEach(() => {
  folder = mkdtempSync(path.join(os.tmpdir(), "larkmoor-datadir-"));
});
afterEach(() => rmSync(folder, { recursive: true, force: true }));

/** What the backend printed when it ended before listening on this data folder. */
async function startFailure(dataDir: string, env: Record<string, string> = {}): Promise<string> {
  try {
    const service = await startChildService({
      ...process.env,
      HOST: "127.0.0.1",
      LARKMOOR_DATA_DIR: dataDir,
      ...env,
    });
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
    /LARKMOOR_DATA_DIR: the data folder .*data is a symbolic link; give the folder itself/,
  ],
  [
    "a store folder that is a symbolic link",
    (root) => {
      mkdirSync(path.join(root, "data"), { mode: 0o700 });
      mkdirSync(path.join(root, "planted"));
      symlinkSync(path.join(root, "planted"), path.join(root, "data", "pglite"));
      return path.join(root, "data");
    },
    /LARKMOOR_DATA_DIR: the store's folder .*pglite is a symbolic link/,
  ],
  [
    "a file where the data folder should be",
    (root) => {
      writeFileSync(path.join(root, "data"), "");
      return path.join(root, "data");
    },
    /LARKMOOR_DATA_DIR: the data folder .*data is not a folder/,
  ],
  [
    "a data folder under a file",
    (root) => {
      writeFileSync(path.join(root, "file"), "");
      return path.join(root, "file", "data");
    },
    /LARKMOOR_DATA_DIR: the data folder .*file\/data cannot be made \(ENOTDIR: a part of the path is a file/,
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
    /LARKMOOR_DATA_DIR: the data folder .*data belongs to another user \(uid 65534\)/,
  ]);
}

test.each(cases)("%s stops the start with a message in words", async (_name, make, message) => {
  const printed = await startFailure(make(folder));
  expect(printed).toMatch(message);
  expect(printed).not.toContain("[object Object]");
});

describe("other settings that cannot work stop the start, naming the setting", () => {
  it.each<[string, (root: string) => Record<string, string>, RegExp]>([
    [
      "a web root that does not exist",
      (root) => ({ LARKMOOR_WEB_ROOT: path.join(root, "dist") }),
      /LARKMOOR_WEB_ROOT: .*dist does not exist/,
    ],
    [
      "a web root without the app",
      (root) => {
        mkdirSync(path.join(root, "empty"));
        return { LARKMOOR_WEB_ROOT: path.join(root, "empty") };
      },
      /LARKMOOR_WEB_ROOT: .*empty holds no index\.html/,
    ],
  ])("%s", async (_name, env, message) => {
    expect(await startFailure(path.join(folder, "data"), env(folder))).toMatch(message);
  });

  it("a database that cannot be reached is named by host and port, never by its password", async () => {
    const port = await freePort();
    const printed = await startFailure(path.join(folder, "data"), {
      DATABASE_URL: `postgres://larkmoor:s3cret-hymnal@127.0.0.1:${port}/larkmoor`,
    });
    expect(printed).toContain(`The database at DATABASE_URL (127.0.0.1:${port}) cannot be reached`);
    expect(printed).not.toContain("s3cret-hymnal");
  });
});
