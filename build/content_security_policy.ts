// The app loads nothing from anywhere but its own origin. WebAssembly (Argon2id, the QR reader)
// needs 'wasm-unsafe-eval', which allows compiling wasm and nothing else.
import type { Plugin } from 'vite';

const directives = [
  "default-src 'self'",
  "script-src 'self' 'wasm-unsafe-eval'",
  "object-src 'none'",
  "base-uri 'self'",
  "form-action 'none'",
  "worker-src 'self' blob:",
  "img-src 'self' data: blob:",
  "media-src 'self' blob:",
  "connect-src 'self'",
];

/** For the built page's meta tag. */
export const contentSecurityPolicy = directives.join('; ');

/** For a served header, which may also forbid framing (ignored in a meta tag). */
export const contentSecurityPolicyHeader = [...directives, "frame-ancestors 'none'"].join('; ');

/**
 * Puts the policy into the built index.html only: Vite's dev server injects inline scripts
 * that the policy would block.
 */
export function contentSecurityPolicyPlugin(): Plugin {
  return {
    name: 'corvel:content-security-policy',
    apply: 'build',
    transformIndexHtml: () => [
      {
        tag: 'meta',
        attrs: { 'http-equiv': 'Content-Security-Policy', content: contentSecurityPolicy },
        injectTo: 'head-prepend',
      },
    ],
  };
}
