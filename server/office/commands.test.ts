// The office's account commands on both stores.
import type { Database } from "@/server/store/database";
import { TEST_STORES } from "@/server/store/testStores";

import { prepareOfficeCommand, runOfficeCommand } from "./commands";
import type { CommandIo } from "./commands";
import { createOfficeStore } from "./officeStore";

const PASSWORD = "hymnal-lantern-42";

/**
 * `typed` holds the answers to the hidden prompts in order. Each prompt takes one off the array,
 * so an `io` made with answers is good for one command, and a prompt beyond them gets an empty
 * string.
 */
function io(stdin: string, typed: string[] = []): CommandIo {
  return { readStdin: async () => stdin, askHidden: async () => typed.shift() ?? "" };
}

describe.each(TEST_STORES)("office commands on $name", ({ open }) => {
  let database: Database;
  beforeEach(async () => {
    database = await open();
  });
  afterEach(() => database.close());

  // Joins the two halves that normally run apart: preparing checks the arguments and hashes the
  // password, running touches the store. A rejection can come from either half.
  const run = async (args: string[], input: CommandIo = io("")) =>
    runOfficeCommand(database, await prepareOfficeCommand(args, input));

  it("adds an account from standard input or the terminal, lists it, and the password signs in", async () => {
    // Only the first line of standard input is the password, so the second line must not become
    // part of it.
    const request = await prepareOfficeCommand(
      ["add-office-user", "ruth", "--password-stdin"],
      io(`${PASSWORD}\nignored\n`),
    );
    // Only the hash travels to the store.
    expect(JSON.stringify(request)).not.toContain(PASSWORD);
    await expect(runOfficeCommand(database, request)).resolves.toContain("Made the office account ruth");
    // Without the flag the password is asked for twice, hence two equal answers.
    await run(["add-office-user", "joel"], io("", [PASSWORD, PASSWORD]));
    const listed = await run(["list-office-users"]);
    expect(listed.split("\n").map((line) => line.split("\t")[0])).toEqual(["joel", "ruth"]);
    const office = createOfficeStore(database);
    // The lookup ignores case but answers with the name as stored, so "Ruth" comes back as "ruth".
    await expect(office.users.check("Ruth", PASSWORD)).resolves.toBe("ruth");
    await expect(office.users.check("ruth", `${PASSWORD}x`)).resolves.toBeNull();
    const [stored] = await database.query<{ password_hash: string }>(
      "SELECT password_hash FROM office_users WHERE name = 'ruth'",
    );
    expect(stored!.password_hash).toMatch(/^scrypt\$/);
    expect(stored!.password_hash).not.toContain(PASSWORD);
  });

  // The rows stop at different checks while the request is prepared. In the row without a name,
  // the flag is filtered out first and leaves no name, which gives the usage text. The unknown
  // option is refused before any password is read, so its empty input is never used.
  it.each([
    ["a short password", ["add-office-user", "ruth", "--password-stdin"], io("short\n"), /at least 10/],
    ["two different passwords", ["add-office-user", "ruth"], io("", [PASSWORD, `${PASSWORD}!`]), /differ/],
    ["no name", ["add-office-user", "--password-stdin"], io(`${PASSWORD}\n`), /Usage/],
    [
      "a name with spaces or quotes",
      ["add-office-user", "ruth o'neil", "--password-stdin"],
      io(`${PASSWORD}\n`),
      /A name is/,
    ],
    ["an unknown option", ["add-office-user", "ruth", "--admin"], io(""), /Unknown option --admin/],
  ])("refuses %s and changes nothing", async (_, args, input, problem) => {
    await expect(run(args, input)).rejects.toThrow(problem);
    await expect(database.query("SELECT name FROM office_users")).resolves.toEqual([]);
  });

  it("refuses a second account of the same name in any case, and removal ends its sessions", async () => {
    await run(["add-office-user", "ruth", "--password-stdin"], io(PASSWORD));
    // Preparing a request never sees the store, so this refusal comes from adding the account,
    // after the password has been hashed.
    await expect(run(["add-office-user", "RUTH", "--password-stdin"], io(PASSWORD))).rejects.toThrow(/already/);
    const office = createOfficeStore(database);
    const session = await office.sessions.start("ruth");
    // Using the session once before the removal shows that it worked, so the null afterwards can
    // only come from the removal.
    await expect(office.sessions.use(session.id)).resolves.not.toBeNull();
    await expect(run(["remove-office-user", "Ruth"])).resolves.toContain("Removed");
    await expect(office.sessions.use(session.id)).resolves.toBeNull();
    // The store reports that nothing was removed, and the command turns that into an error instead
    // of claiming success.
    await expect(run(["remove-office-user", "ruth"])).rejects.toThrow(/no office account/);
    await expect(run(["list-office-users"])).resolves.toContain("There are no office accounts");
  });
});
