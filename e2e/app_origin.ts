/**
 * Where the browser tests serve the two built pages, each on an origin of its own as in use: ports
 * of their own, so the suite runs while `npm start` serves on 4173 and 4174. WebAuthn refuses
 * 127.0.0.1, so the host is "localhost". `E2E_PORT` and `E2E_DIST` (and their companion twins)
 * let a second build be tested beside the first.
 */
export const appPort = Number(process.env['E2E_PORT'] ?? 4319);
export const appOrigin = `http://localhost:${appPort}`;
export const appDist = process.env['E2E_DIST'] ?? 'dist';

export const companionPort = Number(process.env['E2E_COMPANION_PORT'] ?? appPort + 1);
export const companionOrigin = `http://localhost:${companionPort}`;
export const companionDist = process.env['E2E_COMPANION_DIST'] ?? 'dist-companion';
/** What the phone built for the tests names as the companion's address. */
export const companionUrl = `${companionOrigin}/companion.html`;
