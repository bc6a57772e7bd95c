import { ALLOWED_LINK_HOSTS, allowedLinkHosts, plainHostOf } from "@/content/outsideLinks";

describe("ALLOWED_LINK_HOSTS", () => {
  test("holds the site, the catalogue's hosts and the build's video hosts, each once", () => {
    expect(ALLOWED_LINK_HOSTS).toEqual([
      "larkmoor.example.org", // the church's site
      "larkmoor.churchtrac.example.net", // giving
      "payments.example.com", // the feeding ministry's donation button
      "www.churchtrac.com", // text messaging
      "facebook.example.com", // a ministry's page and the church's social page
      "open-table.give.example.org", // a ministry's site
      "www.youtube.com", // the worship playlist
      "www.google.com", // map and directions
      "youtube.com", // video hosts from the build settings, with their "www." twins
      "youtube-nocookie.com",
      "www.youtube-nocookie.com",
    ]);
  });

  test.each([
    [[], []],
    [["Video.Example.org"], ["video.example.org", "www.video.example.org"]],
    [["video host", "evil@example.net", ""], []],
  ])("video hosts %j add %j beside the catalogue's", (setting, added) => {
    const hosts = allowedLinkHosts(setting);
    expect(hosts.slice(hosts.indexOf("www.google.com") + 1)).toEqual(added);
  });
});

describe("plainHostOf", () => {
  test.each([
    ["https://larkmoor.example.org", "larkmoor.example.org"],
    ["https://larkmoor.example.org/", "larkmoor.example.org"],
    ["HTTPS://LarkMoor.Example.ORG/x", "larkmoor.example.org"],
    ["http://larkmoor.example.org:8443?x=1", "larkmoor.example.org"],
    ["https://larkmoor.example.org#top", "larkmoor.example.org"],
    ["https://larkmoor.example.org@login.example.net/", null],
    ["https://user:pass@larkmoor.example.org/", null],
    ["https://larkmoor.example.org\\@login.example.net/", null],
    ["https://larkmoor%2Eexample.org/", null],
    ["https://larkmoor.example.org\t.login.example.net/", null],
    ["https://larkm\u00f6or.example.org/", null],
    ["https:///larkmoor.example.org", null],
    ["https:larkmoor.example.org", null],
    ["//larkmoor.example.org", null],
    ["ftp://larkmoor.example.org", null],
  ])("%j → %j", (address, host) => {
    expect(plainHostOf(address)).toBe(host);
  });
});
