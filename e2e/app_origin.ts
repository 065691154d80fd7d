/**
 * Where the browser tests serve the built app: a port of their own, so the suite runs while
 * `npm start` serves on 4173. WebAuthn refuses 127.0.0.1, so the host is "localhost".
 */
export const appPort = 4319;
export const appOrigin = `http://localhost:${appPort}`;
