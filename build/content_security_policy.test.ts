import { expect, it } from 'vitest';
import {
  companionContentSecurityPolicy,
  contentSecurityPolicy,
  contentSecurityPolicyHeader,
} from './content_security_policy';

// A guard for later edits: the app must never be allowed to reach another origin or eval text.
it.each([contentSecurityPolicy, contentSecurityPolicyHeader, companionContentSecurityPolicy])(
  'allows only the own origin and local data in %s',
  (policy) => {
    const sources = policy.split('; ').flatMap((directive) => directive.split(' ').slice(1));
    const allowed = ["'self'", "'none'", "'wasm-unsafe-eval'", 'data:', 'blob:'];
    expect(sources.filter((source) => !allowed.includes(source))).toEqual([]);
    expect(policy).toMatch(/^default-src 'self'; script-src 'self' 'wasm-unsafe-eval';/);
  },
);
