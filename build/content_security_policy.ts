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

/**
 * The companion page's: the same own-origin-only directives (it too runs the camera's decoder
 * worker and wasm, and sends nothing anywhere), and no web app manifest, as it is not installed.
 */
export const companionContentSecurityPolicy = [...directives, "manifest-src 'none'"].join('; ');

/** For a served header, which may also forbid framing (ignored in a meta tag). */
export const contentSecurityPolicyHeader = [...directives, "frame-ancestors 'none'"].join('; ');

/**
 * Puts each page's policy into its built HTML only: Vite's dev server injects inline scripts
 * that the policy would block.
 */
export function contentSecurityPolicyPlugin(): Plugin {
  return {
    name: 'corvel:content-security-policy',
    apply: 'build',
    transformIndexHtml: (_html, context) => [
      {
        tag: 'meta',
        attrs: {
          'http-equiv': 'Content-Security-Policy',
          content: context.path.endsWith('/companion.html')
            ? companionContentSecurityPolicy
            : contentSecurityPolicy,
        },
        injectTo: 'head-prepend',
      },
    ],
  };
}
