/** The one origin the app may talk to. WebAuthn refuses 127.0.0.1, so it is "localhost". */
export const appOrigin = 'http://localhost:4173';
