// Switchable misbehaviour of the content service, used by tests to show how
// the app copes with a paused, failing, slow or garbled backend.

import { isPassThroughPath } from "@/contract/pausePaths";

export { isPassThroughPath };

export type FaultKind =
  "pause" | "status" | "htmlRefusal" | "delay" | "badJson" | "empty" | "missingList" | "wrongTypes" | "numericIds";

export type FaultRule = {
  /** Exact path, or a prefix ending in "*"; all API paths when absent. */
  path?: string;
  kind: FaultKind;
  /** Answer status of a "status" or "htmlRefusal" fault; 503 when absent. */
  status?: number;
  /** How many answers the rule affects; unlimited when absent. */
  times?: number;
  /** Wait of a "delay" fault before the normal answer. */
  delayMs?: number;
};

export const FAULT_KINDS: readonly FaultKind[] = [
  "pause",
  "status",
  "htmlRefusal",
  "delay",
  "badJson",
  "empty",
  "missingList",
  "wrongTypes",
  "numericIds",
];
export const DEFAULT_FAULT_STATUS = 503;
export const DEFAULT_DELAY_MS = 1000;
const MAX_DELAY_MS = 600000;

/** The first problem of a rule sent over the control endpoint, or null. */
export function faultRuleProblem(rule: unknown): string | null {
  if (typeof rule !== "object" || rule === null || Array.isArray(rule)) return "A fault rule must be an object";
  const { path, kind, status, times, delayMs } = rule as Record<string, unknown>;
  if (typeof kind !== "string" || !(FAULT_KINDS as readonly string[]).includes(kind)) {
    return `kind must be one of ${FAULT_KINDS.join(", ")}`;
  }
  if (path !== undefined && (typeof path !== "string" || !path.startsWith("/"))) return "path must begin with /";
  if (status !== undefined && !(Number.isInteger(status) && (status as number) >= 200 && (status as number) <= 599)) {
    return "status must be a whole number from 200 to 599";
  }
  if (times !== undefined && !(Number.isInteger(times) && (times as number) >= 1))
    return "times must be a whole number of at least 1";
  if (delayMs !== undefined && !(typeof delayMs === "number" && delayMs >= 0 && delayMs <= MAX_DELAY_MS)) {
    return `delayMs must be a number from 0 to ${MAX_DELAY_MS}`;
  }
  return null;
}

function ruleCovers(rule: FaultRule, path: string): boolean {
  if (rule.path === undefined) return true;
  return rule.path.endsWith("*") ? path.startsWith(rule.path.slice(0, -1)) : path === rule.path;
}

export type FaultSwitchboard = {
  /** Replaces every rule with this one (or these). */
  set(rule: FaultRule | FaultRule[]): void;
  /** Adds a rule after the present ones. */
  add(rule: FaultRule): void;
  clear(): void;
  rules(): FaultRule[];
  /**
   * The rule that shapes the answer to an API path, counting it against its
   * `times`. A pause never touches the pass-through paths.
   */
  take(path: string): FaultRule | null;
};

type ActiveRule = { rule: FaultRule; left: number };

export function createFaultSwitchboard(): FaultSwitchboard {
  let active: ActiveRule[] = [];
  const activate = (rule: FaultRule): ActiveRule => ({ rule: { ...rule }, left: rule.times ?? Infinity });
  return {
    set(rule) {
      active = (Array.isArray(rule) ? rule : [rule]).map(activate);
    },
    add(rule) {
      active.push(activate(rule));
    },
    clear() {
      active = [];
    },
    rules() {
      return active.map(({ rule }) => ({ ...rule }));
    },
    take(path) {
      const found = active.find(
        ({ rule }) => ruleCovers(rule, path) && !(rule.kind === "pause" && isPassThroughPath(path)),
      );
      if (!found) return null;
      found.left -= 1;
      if (found.left <= 0) active = active.filter((entry) => entry !== found);
      return found.rule;
    },
  };
}
