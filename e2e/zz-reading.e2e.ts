/*
 * Prints the role and name of each entry in the reading order of four app states, for a person to
 * read: nothing is asserted, so an odd order still passes.
 */
import { after, beforeEach, test } from "node:test";

import { readingOrder } from "./accessibilityTree";
import { STATES, openState } from "./auditStates";
import { closeBrowser, resetService } from "./harness";

after(closeBrowser);
beforeEach(resetService);

for (const name of ["home-loaded", "sermons-loaded", "sermon-loaded", "songs-loaded"]) {
  test(`reading order of ${name}`, async () => {
    const page = await openState(STATES.find((state) => state.name === name)!);
    const lines = await readingOrder(page);
    console.log(`READING ${name}\n` + lines.map((line) => `READ ${line.role}: ${line.name}`).join("\n"));
  });
}
