// The web build's tab icon is the seal drawn by npm run icons.
import assert from "node:assert/strict";
import { after, test } from "node:test";

import { closeBrowser, launchBrowser, serviceUrl } from "./harness";

after(closeBrowser);

test("the page links an icon that the browser draws as the seal's warm disc", async () => {
  // A context of its own: with request routing on (as openApp sets it up),
  // Chromium refuses favicon requests.
  const browser = await launchBrowser();
  const context = await browser.newContext();
  try {
    const page = await context.newPage();
    await page.goto(`${serviceUrl}/`);
    const href = await page.locator('link[rel~="icon"]').getAttribute("href");
    assert.equal(href, "/favicon.ico");

    const colour = await page.evaluate(async (source) => {
      const image = new Image();
      await new Promise((resolve, reject) => {
        image.onload = resolve;
        image.onerror = () => reject(new Error(`the icon ${source} cannot be drawn`));
        image.src = source;
      });
      const canvas = document.createElement("canvas");
      canvas.width = 48;
      canvas.height = 48;
      const context2d = canvas.getContext("2d");
      if (!context2d) throw new Error("no canvas");
      context2d.drawImage(image, 0, 0, 48, 48);
      const { data } = context2d.getImageData(0, 0, 48, 48);
      let red = 0;
      let blue = 0;
      let opaque = 0;
      for (let index = 0; index < data.length; index += 4) {
        if (data[index + 3] < 200) continue;
        red += data[index];
        blue += data[index + 2];
        opaque += 1;
      }
      return { red: red / opaque, blue: blue / opaque, coverage: opaque / (48 * 48) };
    }, href);
    // A round disc (about three quarters of the square) in orange and cream: the seal, not Expo's default icon.
    assert.ok(colour.coverage > 0.6 && colour.coverage < 0.85, `coverage ${colour.coverage}`);
    assert.ok(colour.red - colour.blue > 60, `red ${colour.red}, blue ${colour.blue}`);
  } finally {
    await context.close();
  }
});
