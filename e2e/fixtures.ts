import { test as base, expect } from '@playwright/test';
import { appOrigin } from './app_origin';

/** Texts that must never reach the console: the PIN and whatever a test registers. */
export interface Secrets {
  add(...texts: string[]): void;
}

interface Fixtures {
  /** The PIN a test creates and unlocks with; registered as a secret. */
  pin: string;
  /** Every URL the browser requested; fails the test on any other origin than the app's. */
  requests: string[];
  /** Fails the test on a secret in the console, or on an uncaught page error. */
  secrets: Secrets;
}

/** The vault phrase the browser tests import: the BIP-39 reference vector of zero entropy. */
export const testMnemonic = `${'abandon '.repeat(11)}about`;
/** A second phrase, for a vault apart: the BIP-39 reference vector of entropy 7f…7f. */
export const secondMnemonic =
  'legal winner thank year wave sausage worth useful legal winner thank yellow';

/** The stored form of a PIN hash: 64 decimal bytes in brackets. */
export const hashTextPattern = /\[\d{1,3}(?:, \d{1,3}){63}\]/;

function isOwnOrigin(url: string): boolean {
  const { protocol, origin } = new URL(url);
  return protocol === 'data:' || protocol === 'blob:' || origin === appOrigin;
}

export const test = base.extend<Fixtures>({
  // A PIN of six digits that no counter or timing in the console would print by chance.
  pin: ['739164', { option: true }],

  requests: [
    async ({ context }, use) => {
      const urls: string[] = [];
      context.on('request', (request) => urls.push(request.url()));
      await use(urls);
      expect(
        urls.filter((url) => !isOwnOrigin(url)),
        'requests to another origin',
      ).toEqual([]);
    },
    { auto: true },
  ],

  secrets: [
    async ({ context, pin }, use) => {
      const secrets = new Set<string>([pin]);
      const leaks: string[] = [];
      const pageErrors: string[] = [];
      context.on('console', (message) => {
        const text = message.text();
        const leaked = [...secrets].some((secret) => text.includes(secret));
        if (leaked || hashTextPattern.test(text)) {
          // Name the message, never the secret it holds.
          leaks.push(
            `console.${message.type()} #${String(leaks.length + 1)} from ${message.location().url || 'an evaluated script'}`,
          );
        }
      });
      context.on('weberror', (error) => pageErrors.push(String(error.error())));
      await use({ add: (...texts) => texts.forEach((text) => secrets.add(text)) });
      expect(leaks, 'console messages holding a secret').toEqual([]);
      expect(pageErrors, 'uncaught errors in the page').toEqual([]);
    },
    { auto: true },
  ],
});

export { expect };
