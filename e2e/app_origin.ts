/**
 * Where the browser tests serve the built app: a port of their own, so the suite runs while
 * `npm start` serves on 4173. WebAuthn refuses 127.0.0.1, so the host is "localhost".
 * `E2E_PORT` and `E2E_DIST` let a second build be tested beside the first.
 */
export const appPort = Number(process.env['E2E_PORT'] ?? 4319);
export const appOrigin = `http://localhost:${appPort}`;
export const appDist = process.env['E2E_DIST'] ?? 'dist';
