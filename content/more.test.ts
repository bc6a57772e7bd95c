import { savedRowCaption, savedRowCount, siteHost } from "@/content/more";

describe("saved row texts", () => {
  test.each([
    [0, "Nothing saved yet", null],
    [1, "1 kept on this phone", "1"],
    [3, "3 kept on this phone", "3"],
    [120, "120 kept on this phone", "120"],
  ])("%i saved: caption %j, number %j", (count, caption, number) => {
    expect(savedRowCaption(count)).toBe(caption);
    expect(savedRowCount(count)).toBe(number);
  });
});

describe("siteHost", () => {
  test.each([
    ["https://larkmoor.example.org", "larkmoor.example.org"],
    ["https://larkmoor.example.org/", "larkmoor.example.org"],
    ["HTTP://Larkmoor.example.org/calendar.html?x=1#top", "Larkmoor.example.org"],
    ["https://user:pw@larkmoor.example.org:8443/path", "larkmoor.example.org"],
    ["https://larkmoor.example.org?x=1", "larkmoor.example.org"],
    ["larkmoor.example.org", "larkmoor.example.org"],
  ])("%s gives %s", (url, host) => {
    expect(siteHost(url)).toBe(host);
  });
});
