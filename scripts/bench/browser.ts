// Browser measurements over Chromium, launched as the e2e harness does:
// cold start to a screen's first content, and the JS heap of a loaded screen.
import type { BrowserContext, Page } from "playwright-core";

import { launchBrowser, PHONE_VIEWPORT } from "../../e2e/harness";

const LOAD_TIMEOUT_MS = 120000;

/** A fresh phone-sized context with an empty cache and storage; other hosts are out of reach. */
async function freshContext(origin: string): Promise<BrowserContext> {
  const browser = await launchBrowser();
  const context = await browser.newContext({
    viewport: PHONE_VIEWPORT,
    isMobile: true,
    hasTouch: true,
    deviceScaleFactor: 2,
    locale: "en-US",
  });
  await context.route(
    (url) => url.origin !== origin,
    (route) => route.abort("internetdisconnected"),
  );
  return context;
}

// Runs in the page before its scripts: on every frame, looks for a text node
// reading the target that is laid out and not hidden, and keeps the time (ms
// since navigation start) of the first frame that has one. Kept as plain
// source: tsx would wrap a compiled function's inner functions in a helper
// the page does not have.
const WATCH_FOR_TEXT = `(target) => {
  const isShown = (node) => {
    const element = node.parentElement;
    if (!element || element.getClientRects().length === 0) return false;
    return getComputedStyle(element).visibility !== "hidden";
  };
  const check = () => {
    const body = document.body;
    if (body && body.textContent.includes(target)) {
      const walker = document.createTreeWalker(body, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        if (node.nodeValue.trim() === target && isShown(node)) {
          window.benchFirstContentMs = performance.now();
          return;
        }
      }
    }
    requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
}`;

/** Ms from navigation start until `text` is shown, in a fresh context. */
export async function coldStartMs(url: string, text: string): Promise<number> {
  const origin = new URL(url).origin;
  const context = await freshContext(origin);
  try {
    await context.addInitScript({ content: `(${WATCH_FOR_TEXT})(${JSON.stringify(text)});` });
    const page = await context.newPage();
    await page.goto(url);
    const handle = await page.waitForFunction("window.benchFirstContentMs", undefined, {
      timeout: LOAD_TIMEOUT_MS,
      polling: 50,
    });
    return (await handle.jsonValue()) as number;
  } finally {
    await context.close();
  }
}

export type HeapReading = {
  /** Ms from the start of navigation until `text` showed. */
  loadMs: number;
  usedBytes: number;
  totalBytes: number;
};

async function heapAfterGc(page: Page): Promise<{ usedSize: number; totalSize: number }> {
  const cdp = await page.context().newCDPSession(page);
  try {
    // Twice: the first pass can leave garbage that only a second one frees.
    await cdp.send("HeapProfiler.collectGarbage");
    await cdp.send("HeapProfiler.collectGarbage");
    return await cdp.send("Runtime.getHeapUsage");
  } finally {
    await cdp.detach();
  }
}

/** Opens `url` in a fresh context, waits until `text` shows, then reads the JS heap after a GC. */
export async function heapOnceShown(url: string, text: string): Promise<HeapReading> {
  const origin = new URL(url).origin;
  const context = await freshContext(origin);
  try {
    const page = await context.newPage();
    const startedAt = Date.now();
    await page.goto(url);
    await page.getByText(text, { exact: true }).first().waitFor({ timeout: LOAD_TIMEOUT_MS });
    const loadMs = Date.now() - startedAt;
    const { usedSize, totalSize } = await heapAfterGc(page);
    return { loadMs, usedBytes: usedSize, totalBytes: totalSize };
  } finally {
    await context.close();
  }
}
