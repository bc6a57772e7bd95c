/*
 * Guards the fixed list of giving options: its order, its unique titles and the address behind
 * each entry. The tests reach entries by position, so reordering the list breaks them.
 */
import { GIVING_URL } from "@/content/catalogue";
import { FEEDING_DONATION_BUTTON_ID, GIVING_OPTIONS } from "@/content/giving";

describe("GIVING_OPTIONS", () => {
  test("lists tithes first, then the two ministries, with unique titles as keys", () => {
    expect(GIVING_OPTIONS.map((option) => option.title)[0]).toBe("Tithes & offerings");
    expect(GIVING_OPTIONS.map((option) => option.icon)).toEqual(["handCoins", "heart", "forkKnife"]);
    // A Set drops duplicates, so a repeated title would make its size smaller than the list.
    expect(new Set(GIVING_OPTIONS.map((option) => option.title)).size).toBe(GIVING_OPTIONS.length);
  });

  test("the first two options share the congregation's giving page", () => {
    expect(GIVING_OPTIONS[0].url).toBe(GIVING_URL);
    expect(GIVING_OPTIONS[1].url).toBe(GIVING_URL);
  });

  test("the feeding ministry gives through its donation button on the payment service", () => {
    const url = new URL(GIVING_OPTIONS[2].url);
    expect(url.protocol).toBe("https:");
    expect(url.pathname).toBe("/donate/");
    // Comparing the whole key list also fails on an extra or repeated parameter.
    expect([...url.searchParams.keys()]).toEqual(["hosted_button_id"]);
    // searchParams decodes the value, so it is compared with the id before encoding.
    expect(url.searchParams.get("hosted_button_id")).toBe(FEEDING_DONATION_BUTTON_ID);
  });

  test("every address is absolute, so the web screen opens it unchanged", () => {
    for (const option of GIVING_OPTIONS) expect(option.url).toMatch(/^https:\/\//);
  });
});
