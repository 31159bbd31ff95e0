/**
 * Where the browser tests find their servers. E2E_PORT_OFFSET moves them all, so
 * two runs on one machine (each with its own build) do not meet.
 */
const offset = Number(process.env.E2E_PORT_OFFSET ?? 0);

export const HARNESS_PORT = 5180 + offset;
/** The store package's own harness (packages/store/harness). */
export const STORE_HARNESS_PORT = 6180 + offset;
export const APP_PORT = 4173 + offset;
/** The stand-in for the remote database, which the tests start themselves (the build points at it). */
export const REMOTE_PORT = 4190 + offset;
export const REMOTE_ORIGIN = `http://127.0.0.1:${REMOTE_PORT}`;
/** The address of the harness server, without a trailing slash. */
export const HARNESS_ORIGIN = `http://127.0.0.1:${HARNESS_PORT}`;
export const STORE_HARNESS_ORIGIN = `http://127.0.0.1:${STORE_HARNESS_PORT}`;
/** The built app's address, with its trailing slash. APP_URL points the tests at another copy. */
export const APP = process.env.APP_URL ?? `http://127.0.0.1:${APP_PORT}/`;
/** The folder the browser tests build the app into: never dist/, which holds the real build. */
export const E2E_DIST = `.e2e/dist-${APP_PORT}`;
