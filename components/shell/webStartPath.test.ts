/*
 * Feeds addresses to the start path rewrite through a mocked address bar and watches whether it
 * writes one back. Sign-in paths and web links to foreign addresses become "/", while ordinary
 * paths, a null address and a failing write leave the start as it was.
 */
import { pageAddress } from "@/platform/native/pageAddress";

import { rewriteWebStartPath } from "./webStartPath";

jest.mock("@/platform/native/pageAddress", () => ({
  pageAddress: { current: jest.fn(), replace: jest.fn() },
}));

const current = pageAddress.current as jest.Mock;
const replace = pageAddress.replace as jest.Mock;

beforeEach(() => {
  // A reset also drops implementations, so the throwing replace of the last test cannot reach
  // another one.
  current.mockReset();
  replace.mockReset();
});

test.each([
  ["/google-auth?x=1", "/"],
  ["/auth/apple-auth#done", "/"],
  ["/web?path=https://login.example.net/x&title=Give", "/"],
  ["/web?path=https%3A%2F%2Flarkmoor.example.org.example.net%2Fgive", "/"],
  ["/web?path=javascript:alert(1)", "/"],
])("the address %j becomes %j", (address, expected) => {
  current.mockReturnValue(address);
  rewriteWebStartPath();
  expect(replace).toHaveBeenCalledWith(expected);
});

// An address that comes back unchanged must not be written again. "/Google-Auth" shows that the
// match depends on letter case.
test.each([
  ["/sermon/7?play=1"],
  ["/"],
  ["/Google-Auth"],
  ["/web?path=calendar.html"],
  ["/web?path=%2Fcalendar.html&title=LKM%20Calendar"],
])("%j is left alone", (address) => {
  current.mockReturnValue(address);
  rewriteWebStartPath();
  expect(replace).not.toHaveBeenCalled();
});

test("the phone has no address to rewrite", () => {
  current.mockReturnValue(null);
  rewriteWebStartPath();
  expect(replace).not.toHaveBeenCalled();
});

test("a failing address bar leaves the start alone", () => {
  // This address would be rewritten to "/", so replace is reached and its error has to be
  // swallowed.
  current.mockReturnValue("/google-auth");
  replace.mockImplementation(() => {
    throw new Error("SecurityError");
  });
  expect(() => rewriteWebStartPath()).not.toThrow();
});
