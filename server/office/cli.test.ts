// The office's commands through `npm run backend --` itself: on a stopped
// service's data folder, and through the running service's local channel,
// whose office then signs the new account in.
import { execFile } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import os from "node:os";
import path from "node:path";

import { startService } from "@/server/service";

import { cookieFrom, csrfOf, send } from "./officeTestKit";

const ROOT = path.join(__dirname, "..", "..");
const PASSWORD = "hymnal-lantern-42";

/**
 * Resolves even when the command fails, so a test can look at the exit code and the error text
 * together. An error without a code, such as a child ended by a signal, counts as 1.
 */
function backend(
  dataDir: string,
  args: string[],
  stdin: string,
): Promise<{ code: number; stdout: string; stderr: string }> {
  return new Promise((resolve) => {
    const child = execFile(
      process.execPath,
      ["--import", "tsx", path.join(ROOT, "server", "cli.ts"), ...args],
      { cwd: ROOT, env: { ...process.env, LARKMOOR_DATA_DIR: dataDir, DATABASE_URL: "" } },
      (error, stdout, stderr) => resolve({ code: error ? Number(error.code ?? 1) : 0, stdout, stderr }),
    );
    // The command reads standard input until it ends, so without this `end` a `--password-stdin`
    // run would wait forever.
    child.stdin!.end(stdin);
  });
}

/**
 * The form has to be fetched first, because the POST sends back both the cookie set with it and
 * the CSRF token in its body. The status is returned unjudged: callers expect 303 for a good
 * sign-in and 401 for a refused one.
 */
async function signInStatus(base: string, name: string, password: string): Promise<number> {
  const form = await send(`${base}/office/sign-in`);
  const answer = await send(`${base}/office/sign-in`, {
    cookie: cookieFrom(form, "larkmoor_office_sign_in")!,
    form: { csrf: csrfOf(form.body), name, password },
  });
  return answer.status;
}

describe("office commands of npm run backend", () => {
  let dataDir: string;
  beforeAll(() => {
    dataDir = mkdtempSync(path.join(os.tmpdir(), "office-cli-"));
  });
  afterAll(() => rmSync(dataDir, { recursive: true, force: true }));

  it("manages accounts with the service stopped and running, and the running office signs them in", async () => {
    // Nothing is serving yet, so this account is written straight to the data folder. The service
    // started below must find it there.
    const made = await backend(dataDir, ["add-office-user", "ruth", "--password-stdin"], `${PASSWORD}\n`);
    expect(made).toMatchObject({ code: 0, stdout: expect.stringContaining("Made the office account ruth") });
    expect(made.stdout + made.stderr).not.toContain(PASSWORD);
    // Five characters fail the length check before a request is made. The name therefore stays
    // free, and the same command with a good password can succeed later.
    const short = await backend(dataDir, ["add-office-user", "joel", "--password-stdin"], "short\n");
    expect(short.code).not.toBe(0);
    expect(short.stderr).toContain("at least 10");

    // Port 0 lets the system pick a free port, which is why later requests go through
    // `service.url`.
    const service = await startService({ env: { LARKMOOR_DATA_DIR: dataDir, PORT: "0" }, syncs: "none" });
    try {
      const viaChannel = await backend(dataDir, ["add-office-user", "joel", "--password-stdin"], `${PASSWORD}\n`);
      expect(viaChannel).toMatchObject({ code: 0, stdout: expect.stringContaining("Made the office account joel") });
      const listed = await backend(dataDir, ["list-office-users"], "");
      // Each line is a name, a tab and the time it was made. The expected order is by name, since
      // the account listed second was made first. `filter(Boolean)` drops the empty piece after
      // the last newline.
      expect(
        listed.stdout
          .split("\n")
          .filter(Boolean)
          .map((line) => line.split("\t")[0]),
      ).toEqual(["joel", "ruth"]);

      expect(await signInStatus(service.url, "joel", PASSWORD)).toBe(303);
      expect(await signInStatus(service.url, "ruth", PASSWORD)).toBe(303);

      // The app's CORS headers are on its API, never on the office.
      const api = await send(`${service.url}/api/sermons`, { headers: { origin: "https://elsewhere.example" } });
      expect(api.headers.get("access-control-allow-origin")).toBe("*");
      // Only the headers matter here, so a preflight, a page asked for without a session and a
      // POST without a token all serve, whatever status they get.
      for (const [method, officePath] of [
        ["GET", "/office/sign-in"],
        ["OPTIONS", "/office/sign-in"],
        ["GET", "/office"],
        ["POST", "/office/pause"],
      ] as const) {
        const answer = await send(`${service.url}${officePath}`, {
          method,
          headers: { origin: "https://elsewhere.example", "access-control-request-method": "POST" },
        });
        const cors = [...answer.headers.keys()].filter((name) => name.startsWith("access-control-"));
        // The method and path are on both sides of the comparison only so that a failure shows
        // which request it was.
        expect({ method, officePath, cors }).toEqual({ method, officePath, cors: [] });
      }

      const removed = await backend(dataDir, ["remove-office-user", "joel"], "");
      expect(removed.code).toBe(0);
      // The same name and password got 303 above, so the 401 shows that the removal reached the
      // running service without a restart.
      expect(await signInStatus(service.url, "joel", PASSWORD)).toBe(401);
    } finally {
      // Closing in `finally` stops the service even after a failed expectation, and before
      // `afterAll` deletes the folder it uses.
      await service.close();
    }
  });
});
