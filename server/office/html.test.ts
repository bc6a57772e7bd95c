/** @jest-environment node */
import { escapeHtml, html, page } from "./html";

/**
 * Holds tags, both kinds of quote and an ampersand that is already part of an entity, so one value
 * exercises each escape.
 */
const HOSTILE = `<script>alert("x")</script><img src=x onerror='y'>&amp;`;

describe("office HTML kit", () => {
  it("escapes every interpolated text, in content and in attributes", () => {
    const out = html`<p title="${HOSTILE}">${HOSTILE}</p>`.text;
    expect(out).not.toMatch(/<script|<img|onerror='|"x"/);
    expect(out).toContain("&lt;script&gt;alert(&quot;x&quot;)&lt;/script&gt;");
    // Text that looks escaped already is escaped again: the `&amp;` in the input must show on the
    // page as those five characters.
    expect(out).toContain("&amp;amp;");
  });

  it("keeps markup the kit made and escapes texts inside lists", () => {
    const items = ["<b>", "a&b"].map((name) => html`<li>${name}</li>`);
    // The template's own line breaks and indentation stay in the result, so the space between tags
    // is removed before comparing.
    expect(
      html`<ul>
        ${items}
      </ul>`.text.replace(/>\s+</g, "><"),
    ).toBe("<ul><li>&lt;b&gt;</li><li>a&amp;b</li></ul>");
    // Zero must print although it is falsy; only null, undefined and false vanish.
    expect(html`${null}${undefined}${false}${0}`.text).toBe("0");
  });

  it("escapes the five characters that can end text or an attribute", () => {
    expect(escapeHtml(`&<>"'`)).toBe("&amp;&lt;&gt;&quot;&#39;");
  });

  it("writes one page with its landmarks, the heading and the user's name escaped", () => {
    const out = page({
      title: HOSTILE,
      body: html`<p>Body</p>`,
      session: { userName: HOSTILE, csrfToken: "t" },
      currentPath: "/office/sermons",
    });
    expect(out).not.toContain("<script");
    expect(out).toMatch(/<html lang="en">/);
    // The title is also written into the head, so this looks for the escaped copy inside the main
    // landmark.
    expect(out).toMatch(/<main id="main">\s*<h1>&lt;script/);
    expect(out).toMatch(/<a href="\/office\/sermons"\s+aria-current="page"\s*>Sermons<\/a\s*>/);
    // With no attribute allowed between the path and the closing bracket, this proves that a
    // section other than the current one is not marked.
    expect(out).toMatch(/<a href="\/office\/songs"\s*>Songs/);
    expect(out).toMatch(/<input type="hidden" name="csrf" value="t"/);
  });
});
