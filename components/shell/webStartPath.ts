import { redirectSystemPath } from "@/content/linkPolicy";
import { pageAddress } from "@/platform/native/pageAddress";

/**
 * A web build is opened by its address, which the router never passes through
 * the system path rewrite; apply it before the router reads the address.
 */
export function rewriteWebStartPath(): void {
  try {
    const path = pageAddress.current();
    if (path === null) return;
    const rewritten = redirectSystemPath({ path, initial: true });
    if (rewritten !== path) pageAddress.replace(rewritten);
  } catch {
    // The page opens where it was asked to.
  }
}
