// What a screen reader is given: the controls and texts of Chromium's
// accessibility tree, in reading order, with the words each control draws.
import type { Page } from "playwright-core";

type AxValue = { value?: unknown };
type AxNode = {
  nodeId: string;
  ignored: boolean;
  role?: AxValue;
  name?: AxValue;
  properties?: { name: string; value: AxValue }[];
  childIds?: string[];
  parentId?: string;
  backendDOMNodeId?: number;
};

export const CONTROL_ROLES = ["button", "link", "tab", "checkbox", "radio", "switch", "slider", "menuitem", "option"];

/** One control as the accessibility tree names it, with the texts drawn inside it in drawing order. */
export type TreeControl = {
  role: string;
  name: string;
  /** Each text box drawn inside and seen by the member, in document order. */
  shownTexts: string[];
  html: string;
};

/** A line of the reading order: a control, a heading or a text, as a screen reader says it. */
export type ReadingLine = { role: string; name: string };

async function fullTree(page: Page): Promise<AxNode[]> {
  const cdp = await page.context().newCDPSession(page);
  try {
    const { nodes } = (await cdp.send("Accessibility.getFullAXTree")) as { nodes: AxNode[] };
    return nodes;
  } finally {
    await cdp.detach();
  }
}

const roleOf = (node: AxNode) => String(node.role?.value ?? "");
const nameOf = (node: AxNode) =>
  String(node.name?.value ?? "")
    .replace(/\s+/g, " ")
    .trim();

const READ_WHOLE = [...CONTROL_ROLES, "heading"];

/** Walks the tree from its root in document order; a control or heading is read whole, so its inside is not walked. */
function inReadingOrder(nodes: AxNode[]): AxNode[] {
  const byId = new Map(nodes.map((node) => [node.nodeId, node]));
  const root = nodes.find((node) => node.parentId === undefined);
  const order: AxNode[] = [];
  const visit = (node: AxNode | undefined) => {
    if (!node) return;
    order.push(node);
    if (READ_WHOLE.includes(roleOf(node)) && !node.ignored) return;
    for (const child of node.childIds ?? []) visit(byId.get(child));
  };
  visit(root);
  return order;
}

/** Every control the member can see, named as the accessibility tree names it. */
export async function treeControls(page: Page): Promise<TreeControl[]> {
  const nodes = inReadingOrder(await fullTree(page)).filter(
    (node) => !node.ignored && CONTROL_ROLES.includes(roleOf(node)) && node.backendDOMNodeId !== undefined,
  );
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send("DOM.getDocument", { depth: 0 });
    const controls: TreeControl[] = [];
    for (const node of nodes) {
      const { object } = (await cdp.send("DOM.resolveNode", { backendNodeId: node.backendDOMNodeId })) as {
        object: { objectId?: string };
      };
      if (!object.objectId) continue;
      const { result } = (await cdp.send("Runtime.callFunctionOn", {
        objectId: object.objectId,
        returnByValue: true,
        functionDeclaration: SHOWN_TEXTS_IN_PAGE,
      })) as { result: { value: { visible: boolean; texts: string[]; html: string } } };
      if (!result.value.visible) continue;
      controls.push({
        role: roleOf(node),
        name: nameOf(node),
        shownTexts: result.value.texts,
        html: result.value.html,
      });
    }
    return controls;
  } finally {
    await cdp.detach();
  }
}

// Runs on a control's element: whether the member sees it, and the text boxes it draws (icon glyphs left out).
const SHOWN_TEXTS_IN_PAGE = `function () {
  const PRIVATE_USE = /[\\uE000-\\uF8FF]|[\\uDB80-\\uDBFF][\\uDC00-\\uDFFF]/g;
  const box = this.getBoundingClientRect();
  const visible = this.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true }) && box.width > 0 && box.height > 0;
  const texts = [];
  // A control laid over the card it names (no content of its own) shows the card's texts.
  const isOverlay = this.childElementCount === 0 && (this.textContent || "").trim() === "" && getComputedStyle(this).position === "absolute";
  const root = isOverlay && this.parentElement ? this.parentElement : this;
  for (const element of [root, ...root.querySelectorAll("*")]) {
    if (!element.checkVisibility() || element.matches('[role="button"], [role="link"], button, a') && element !== this && element !== root) continue;
    if (!isOverlay && element.closest('[aria-hidden="true"]')) continue;
    const own = Array.from(element.childNodes)
      .filter((child) => child.nodeType === Node.TEXT_NODE)
      .map((child) => child.textContent || "")
      .join("")
      .replace(PRIVATE_USE, "")
      .replace(/\\s+/g, " ")
      .trim();
    if (own) texts.push(own);
  }
  // While a dialog is open a screen reader reaches only its controls.
  const dialog = document.querySelector('[aria-modal="true"]');
  const reachable = dialog === null || dialog.contains(this);
  return { visible: visible && reachable, texts, html: this.outerHTML.slice(0, 120) };
}`;

/** The screen as a screen reader walks it: headings, texts and controls, each once, in document order. */
export async function readingOrder(page: Page): Promise<ReadingLine[]> {
  const lines: ReadingLine[] = [];
  for (const node of inReadingOrder(await fullTree(page))) {
    if (node.ignored) continue;
    const role = roleOf(node);
    const name = nameOf(node);
    if (name === "") continue;
    if (CONTROL_ROLES.includes(role) || role === "heading" || role === "StaticText" || role === "image") {
      lines.push({ role, name });
    }
  }
  return lines;
}
