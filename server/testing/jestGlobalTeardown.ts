/*
 * Gives jest the function that removes the server setup started.
 */
import { teardown } from "./jestPostgres";

export default teardown;
