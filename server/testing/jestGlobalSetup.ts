/*
 * Gives jest, as a default export, the PostgreSQL start function.
 */
import { setup } from "./jestPostgres";

export default setup;
