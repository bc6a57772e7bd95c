import { XMLParser } from "fast-xml-parser";

import { FeedError } from "./feedError";

const parser = new XMLParser({
  ignoreAttributes: false,
  attributeNamePrefix: "@_",
  // Every value stays text: a guid "0042" is not the number 42.
  parseTagValue: false,
  parseAttributeValue: false,
  trimValues: true,
  processEntities: { enabled: true, maxEntityCount: 100, maxTotalExpansions: 10_000, maxExpandedLength: 100_000 },
  htmlEntities: false,
  // No callback reads element paths; building them costs a fifth of the parse.
  jPath: false,
});

/** A parsed element: text, an object of children and "@_" attributes, or a list of repeats. */
export type XmlNode = unknown;

/** Parses a whole document; a text that is not well-formed XML is refused. */
export function parseXmlDocument(text: string): Record<string, XmlNode> {
  const body = text.replace(/^\uFEFF/, "");
  try {
    const parsed: unknown = parser.parse(body, true);
    if (parsed && typeof parsed === "object") return parsed as Record<string, XmlNode>;
  } catch (error) {
    throw new FeedError(`the answer is not XML (${error instanceof Error ? error.message : String(error)})`);
  }
  throw new FeedError("the answer is not XML");
}

export function isElement(node: XmlNode): node is Record<string, XmlNode> {
  return typeof node === "object" && node !== null && !Array.isArray(node);
}

/** Every occurrence of a repeatable element, however many the parser found. */
export function listOf(node: XmlNode): XmlNode[] {
  if (node === undefined || node === null) return [];
  return Array.isArray(node) ? node : [node];
}

/**
 * An element's text, or undefined when it holds other elements instead (a
 * wrong-typed field). A repeated element gives its first occurrence.
 */
export function textOf(node: XmlNode): string | undefined {
  if (Array.isArray(node)) return textOf(node[0]);
  if (typeof node === "string") return node;
  if (!isElement(node)) return undefined;
  const keys = Object.keys(node);
  if (keys.some((key) => key !== "#text" && !key.startsWith("@_"))) return undefined;
  const text = node["#text"];
  return typeof text === "string" ? text : "";
}

/** The first of several elements that holds text that is not blank. */
export function firstText(...nodes: XmlNode[]): string | undefined {
  for (const node of nodes) {
    const text = textOf(node);
    if (text !== undefined && text.trim() !== "") return text;
  }
  return undefined;
}

export function attributeOf(node: XmlNode, name: string): string | undefined {
  const element = Array.isArray(node) ? node[0] : node;
  if (!isElement(element)) return undefined;
  const value = element[`@_${name}`];
  return typeof value === "string" ? value : undefined;
}
