// The device hello's body, written once as a table of its fields: the app's
// type comes from it through the mapped types below, and the backend builds
// its reader from the same table. Fields are listed in the order sent.

export const HELLO_PATH = "/api/platform/devices/hello";

export const HELLO_REASONS = ["first", "retry", "changed", "monthly", "token", "switch"] as const;
export const HELLO_RUNTIMES = ["store", "preview"] as const;
export const VERSION_MAX_LENGTH = 32;
export const PUSH_TOKEN_MAX_LENGTH = 4096;

/**
 * Each field's kind: one of fixed `values`, a boolean, a text of `min` to
 * `max` characters (or matching `pattern`), or `true` alone. An `optional`
 * field is left out rather than sent as null; a `nullable` one may be null.
 */
export const HELLO_FIELDS = {
  reason: { kind: "oneOf", values: HELLO_REASONS },
  platform: { kind: "oneOf", values: ["android"] },
  runtime: { kind: "oneOf", values: HELLO_RUNTIMES },
  isDevice: { kind: "boolean" },
  appVersion: { kind: "text", min: 1, max: VERSION_MAX_LENGTH, nullable: true },
  buildNumber: { kind: "text", min: 1, max: VERSION_MAX_LENGTH, nullable: true },
  pushToken: { kind: "text", min: 1, max: PUSH_TOKEN_MAX_LENGTH, optional: true },
  deviceHash: {
    kind: "text",
    pattern: "^[0-9a-f]{64}$",
    patternText: "64 lower-case hexadecimal characters",
    optional: true,
  },
  forgetCode: { kind: "true", optional: true },
  countAllowed: { kind: "true", optional: true },
  firstLaunch: { kind: "true", optional: true },
} as const;

export type HelloField =
  | { kind: "oneOf"; values: readonly string[] }
  | { kind: "boolean" }
  | { kind: "text"; min?: number; max?: number; pattern?: string; patternText?: string; nullable?: true }
  | { kind: "true" };
export type HelloFieldName = keyof typeof HELLO_FIELDS;

type Fields = typeof HELLO_FIELDS;
type KindValue<F> = F extends { kind: "oneOf"; values: readonly (infer V)[] }
  ? V
  : F extends { kind: "boolean" }
    ? boolean
    : F extends { kind: "true" }
      ? true
      : string;
type FieldValue<F> = F extends { nullable: true } ? KindValue<F> | null : KindValue<F>;
type RequiredNames = { [K in HelloFieldName]: Fields[K] extends { optional: true } ? never : K }[HelloFieldName];
type OptionalNames = Exclude<HelloFieldName, RequiredNames>;

/** The hello body as the app sends it and the backend reads it. */
export type HelloBody = { [K in RequiredNames]: FieldValue<Fields[K]> } & {
  [K in OptionalNames]?: FieldValue<Fields[K]>;
};
export type HelloReason = (typeof HELLO_REASONS)[number];
export type HelloRuntime = (typeof HELLO_RUNTIMES)[number];
