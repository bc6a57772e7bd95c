// Imported by the entry before the router, so the router reads the rewritten address.
import { rewriteWebStartPath } from "./webStartPath";

rewriteWebStartPath();
