/*
 * Checks the seal's pure geometry and text helpers against worked numbers, without rendering
 * anything. Results of floating-point arithmetic are compared with `toBeCloseTo`, since sines,
 * cosines and products rarely come out exact.
 */
import { sealNameLines, sealRays, sealTextSizes } from "@/components/churchSeal";

describe("sealRays", () => {
  const rays = sealRays();

  test("twenty rays from radius 24 to radius 42 around the centre", () => {
    expect(rays).toHaveLength(20);
    // The distance from the centre (50, 50) is the radius, whatever the ray's direction.
    for (const { x1, y1, x2, y2 } of rays) {
      expect(Math.hypot(x1 - 50, y1 - 50)).toBeCloseTo(24, 10);
      expect(Math.hypot(x2 - 50, y2 - 50)).toBeCloseTo(42, 10);
    }
  });

  test.each([
    // k, angle: the first ray points along +x, the sixth (90°) along +y, which is downwards.
    [0, { x1: 74, y1: 50, x2: 92, y2: 50 }],
    [5, { x1: 50, y1: 74, x2: 50, y2: 92 }],
    [10, { x1: 26, y1: 50, x2: 8, y2: 50 }],
    [15, { x1: 50, y1: 26, x2: 50, y2: 8 }],
  ])("ray %d", (k, expected) => {
    const ray = rays[k];
    // Comparing key by key allows a tolerance: the cosine of 90° comes out as a tiny non-zero
    // number, which an exact comparison would reject.
    for (const key of ["x1", "y1", "x2", "y2"] as const) expect(ray[key]).toBeCloseTo(expected[key], 10);
  });

  test("consecutive rays are 18° apart", () => {
    const angles = rays.map(({ x2, y2 }) => (Math.atan2(y2 - 50, x2 - 50) * 180) / Math.PI);
    // `atan2` gives angles from -180° to 180°, so they are wrapped to 0°–360° first. Ray 15 reads
    // as -90°, becomes 270° and equals 15 × 18.
    angles.forEach((angle, k) => expect(((angle + 360) % 360) - k * 18).toBeCloseTo(0, 8));
  });
});

describe("sealTextSizes", () => {
  // The name size is 0.082 of the side but at least 5. Side 60 would give 4.92 and is raised to 5,
  // while 72 gives 5.904 and stays.
  test.each([
    // size, initials, line height, name size
    [96, 30.72, 36.48, 7.872],
    [40, 12.8, 15.2, 5],
    [60, 19.2, 22.8, 5],
    [72, 23.04, 27.36, 5.904],
  ])("at size %d", (size, initials, lineHeight, nameSize) => {
    const sizes = sealTextSizes(size);
    expect(sizes.initials.fontSize).toBeCloseTo(initials, 10);
    expect(sizes.initials.lineHeight).toBeCloseTo(lineHeight, 10);
    expect(sizes.firstLine.fontSize).toBeCloseTo(nameSize, 10);
    expect(sizes.secondLine.fontSize).toBeCloseTo(nameSize, 10);
  });

  test("spacing, gap and inset scale with the side", () => {
    const sizes = sealTextSizes(100);
    expect(sizes.initials.letterSpacing).toBeCloseTo(0.6, 10);
    expect(sizes.firstLine.letterSpacing).toBeCloseTo(0.4, 10);
    expect(sizes.firstLine.marginTop).toBeCloseTo(3, 10);
    expect(sizes.secondLine.letterSpacing).toBeCloseTo(1.2, 10);
    expect(sizes.bottomInset).toBeCloseTo(4, 10);
  });
});

describe("sealNameLines", () => {
  // The first line takes half the words, rounded up: three words split 2 and 1, four split 2 and
  // 2. Extra spaces add no words.
  test.each([
    ["Larkmoor", ["LARKMOOR", ""]],
    ["Larkmoor Chapel", ["LARKMOOR", "CHAPEL"]],
    ["Larkmoor Bible Church", ["LARKMOOR BIBLE", "CHURCH"]],
    ["  Grace   Hill Community Church ", ["GRACE HILL", "COMMUNITY CHURCH"]],
  ])("%j", (name, lines) => {
    expect(sealNameLines(name)).toEqual(lines);
  });
});
