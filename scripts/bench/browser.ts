// Browser measurements over Chromium, launched as the e2e harness does:
// cold start to a screen's first content, and the JS heap of a loaded screen.
import type { BrowserContext, Page } from "playwright-core";

import { launchBrowser, PHONE_VIEWPORT } from "../../e2e/harness";

const LOAD_TIMEOUT_MS = 120000;
/** Chromium's CPU throttling for cold starts: a mid-range phone is about four times slower than this machine. */
export const CPU_SLOWDOWN = 4;

/**
 * A figure the page's watch script has set on window. Passed as a function, not
 * a string, since the app's policy refuses the eval a string predicate needs.
 */
function readBenchMark(name: string): unknown {
  return (window as unknown as Record<string, unknown>)[name];
}

/** A fresh phone-sized context with an empty cache and storage; other hosts are out of reach. */
export async function freshContext(origin: string): Promise<BrowserContext> {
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
          const now = performance.now();
          // Bytes of every response that had arrived by the first content.
          const entries = [...performance.getEntriesByType("navigation"), ...performance.getEntriesByType("resource")];
          window.benchBytesBeforeContent = entries
            .filter((entry) => entry.responseEnd > 0 && entry.responseEnd <= now)
            .reduce((sum, entry) => sum + (entry.transferSize || entry.encodedBodySize || 0), 0);
          window.benchFirstContentMs = now;
          return;
        }
      }
    }
    requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
}`;

export type ColdStart = {
  /** Ms from navigation start until the text was shown. */
  ms: number;
  /** Bytes of the responses that had arrived by then (page, scripts, fonts, pictures, API). */
  bytesBeforeContent: number;
};

/** A cold start to `text` in a fresh context, with the CPU slowed `CPU_SLOWDOWN` times. */
export async function coldStart(url: string, text: string): Promise<ColdStart> {
  const origin = new URL(url).origin;
  const context = await freshContext(origin);
  try {
    await context.addInitScript({ content: `(${WATCH_FOR_TEXT})(${JSON.stringify(text)});` });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU_SLOWDOWN });
    await page.goto(url);
    await page.waitForFunction(readBenchMark, "benchFirstContentMs", { timeout: LOAD_TIMEOUT_MS, polling: 50 });
    return (await page.evaluate(
      "({ ms: window.benchFirstContentMs, bytesBeforeContent: window.benchBytesBeforeContent })",
    )) as ColdStart;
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

// Runs in the page before its scripts: keeps the time of the first frame that
// shows `target` (a laid-out text node), and of the first that shows it with
// no kept-copy line on screen (the live list).
const WATCH_FOR_LIST = `(target) => {
  const isShown = (element) => element && element.getClientRects().length > 0 && getComputedStyle(element).visibility !== "hidden";
  const check = () => {
    const body = document.body;
    if (body && body.textContent.includes(target)) {
      const walker = document.createTreeWalker(body, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        if (node.nodeValue.trim() === target && isShown(node.parentElement)) {
          const now = performance.now();
          window.benchListMs ??= now;
          if (!isShown(document.querySelector('[data-testid="kept-notice"]'))) {
            window.benchLiveListMs = now;
            return;
          }
          break;
        }
      }
    }
    requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
}`;

export type KeptStartReading = {
  /** Ms from navigation start until the list showed (kept or live). */
  listMs: number;
  /** Ms until the live list showed; null when the network was off. */
  liveMs: number | null;
};

/**
 * One phone that has opened `url` once: in a fresh context the page loads
 * online until `text` shows live (filling the kept copies), then a second
 * page opens it again, with the content service and media refused when
 * `isOffline`, and the times to `text` are read. `hasKept` false skips the
 * first visit (nothing kept: the first launch of the app).
 */
export async function keptStartMs(
  url: string,
  text: string,
  { isOffline, hasKept }: { isOffline: boolean; hasKept: boolean },
): Promise<KeptStartReading> {
  const origin = new URL(url).origin;
  const context = await freshContext(origin);
  try {
    if (hasKept) {
      const first = await context.newPage();
      await first.goto(url);
      await first.getByText(text, { exact: true }).first().waitFor({ timeout: LOAD_TIMEOUT_MS });
      await first.waitForTimeout(300); // the kept copy is written just after the answer lands
      await first.close();
    } else {
      // The app's own files are on the phone either way: load them once without storing anything.
      const first = await context.newPage();
      await first.goto(`${origin}/more`);
      await first.getByText("More", { exact: true }).first().waitFor({ timeout: LOAD_TIMEOUT_MS });
      await first.close();
    }
    if (isOffline) {
      await context.route(
        (target) => /^\/(api|audio|video)\//.test(target.pathname),
        (route) => route.abort("internetdisconnected"),
      );
    }
    await context.addInitScript({ content: `(${WATCH_FOR_LIST})(${JSON.stringify(text)});` });
    const page = await context.newPage();
    await page.goto(url);
    const handle = await page.waitForFunction(readBenchMark, "benchListMs", {
      timeout: LOAD_TIMEOUT_MS,
      polling: 50,
    });
    const listMs = (await handle.jsonValue()) as number;
    if (isOffline) return { listMs, liveMs: null };
    const live = await page.waitForFunction(readBenchMark, "benchLiveListMs", {
      timeout: LOAD_TIMEOUT_MS,
      polling: 50,
    });
    return { listMs, liveMs: (await live.jsonValue()) as number };
  } finally {
    await context.close();
  }
}
