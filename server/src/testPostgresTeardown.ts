/*
 * Gives the runner a default export that stops the shared server.
 */
import { tearDown } from './testPostgresSetup';

export default tearDown;
