import fc from "fast-check";

import { readSermon, readSermons } from "@/content/records";
import { messyRecord, RECORD_CASES, soundRecord } from "@/test-utils/recordArbitraries";

const RUNS = { numRuns: 2000 };

/**
 * A kept field is the source's value (-0 as 0), or, for a key that came as a
 * number, that number in decimal digits.
 */
function expectKept(kept: unknown, source: unknown): void {
  if (typeof source === "number" && typeof kept === "string") {
    expect(kept).toMatch(/^-?\d+(\.\d+)?$/);
    expect(Number(kept)).toBe(source === 0 ? 0 : source);
  } else if (typeof source === "number") {
    expect(kept).toBe(source === 0 ? 0 : source);
  } else {
    expect(kept).toBe(source);
  }
}

describe.each(RECORD_CASES)("reading a $name", (kase) => {
  const names = Object.keys(kase.kinds);

  test("a sound record comes through whole", () => {
    fc.assert(
      fc.property(soundRecord(kase), (record) => {
        const read = kase.read(record) as Record<string, unknown>;
        expect(Object.keys(read).sort()).toEqual(Object.keys(record).sort());
        for (const name of names) if (name in record) expectKept(read[name], record[name]);
      }),
      RUNS,
    );
  });

  test("one wrong-typed field is lost, the rest kept; a wrong-typed identifying field drops the record", () => {
    const oneWrong = fc
      .tuple(soundRecord(kase), fc.constantFrom(...names))
      .chain(([record, name]) => kase.kinds[name].wrong.map((wrong) => ({ record, name, wrong })));
    fc.assert(
      fc.property(oneWrong, ({ record, name, wrong }) => {
        const read = kase.read({ ...record, [name]: wrong });
        if (kase.identifying.includes(name)) {
          expect(read).toBeNull();
        } else {
          const { [name]: _lost, ...rest } = record;
          expect(Object.keys(read ?? {}).sort()).toEqual(Object.keys(rest).sort());
          for (const [field, value] of Object.entries(rest))
            expectKept((read as Record<string, unknown>)[field], value);
        }
      }),
      RUNS,
    );
  });

  test("never throws, invents nothing, and reads its own result back unchanged", () => {
    fc.assert(
      fc.property(fc.oneof(messyRecord(kase), fc.anything()), (value) => {
        const read = kase.read(value) as Record<string, unknown> | null;
        if (read === null) return;
        const source = value as Record<string, unknown>;
        for (const [name, kept] of Object.entries(read)) {
          expect(names).toContain(name);
          expectKept(kept, source[name]);
        }
        for (const name of kase.identifying) expect(read[name]).toEqual(expect.any(String));
        // The form kept on the phone: a JSON copy reads back as the same record.
        expect(kase.read(JSON.parse(JSON.stringify(read)))).toEqual(read);
      }),
      RUNS,
    );
  });
});

test("a list keeps, in order, one record per id of those that read", () => {
  const item = fc.oneof(messyRecord(RECORD_CASES[0]), soundRecord(RECORD_CASES[0]), fc.anything({ maxDepth: 1 }));
  fc.assert(
    fc.property(fc.array(item, { maxLength: 10 }), (items) => {
      const list = readSermons(items) ?? [];
      const readable = items.map(readSermon).filter((sermon) => sermon !== null);
      const firstOfEachId = readable.filter(
        (sermon, index) => readable.findIndex((other) => other.id === sermon.id) === index,
      );
      expect(list).toEqual(firstOfEachId);
    }),
    RUNS,
  );
});
