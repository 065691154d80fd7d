import type { CDPSession, Page } from '@playwright/test';

/** A platform authenticator (fingerprint reader) that Chromium emulates for one page. */
export class VirtualAuthenticator {
  private constructor(
    private readonly cdp: CDPSession,
    private readonly authenticatorId: string,
  ) {}

  /**
   * Adds the authenticator before the app first asks for one; it survives reloads of the page. It
   * gives a secret (PRF) unless told not to: without one there is no biometric unlock.
   */
  static async attach(
    page: Page,
    options: { userVerified: boolean; prf?: boolean },
  ): Promise<VirtualAuthenticator> {
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('WebAuthn.enable', { enableUI: false });
    const { authenticatorId } = await cdp.send('WebAuthn.addVirtualAuthenticator', {
      options: {
        protocol: 'ctap2',
        transport: 'internal',
        hasResidentKey: true,
        hasUserVerification: true,
        isUserVerified: options.userVerified,
        automaticPresenceSimulation: true,
        // The PRF extension (CTAP's hmac-secret): a secret per credential the app keeps nowhere.
        hasPrf: options.prf ?? true,
      },
    });
    // Counts the app's checks that have ended, so a test can wait for one to fail.
    await page.addInitScript(() => {
      const get = navigator.credentials.get.bind(navigator.credentials);
      let ended = 0;
      Object.defineProperty(window, 'corvelChecksEnded', { get: () => ended });
      navigator.credentials.get = (options) => {
        const check = get(options);
        check.then(
          () => (ended += 1),
          () => (ended += 1),
        );
        return check;
      };
    });
    return new VirtualAuthenticator(cdp, authenticatorId);
  }

  /** How many of the page's checks (credential assertions) have ended, passed or failed. */
  static checksEnded(page: Page): Promise<number> {
    return page.evaluate(
      () => (window as unknown as { corvelChecksEnded: number }).corvelChecksEnded,
    );
  }

  /** Makes the next checks pass (a recognised finger) or fail. */
  async setUserVerified(verified: boolean): Promise<void> {
    await this.cdp.send('WebAuthn.setUserVerified', {
      authenticatorId: this.authenticatorId,
      isUserVerified: verified,
    });
  }

  /** The device loses every passkey it held. */
  async removeCredentials(): Promise<void> {
    await this.cdp.send('WebAuthn.clearCredentials', { authenticatorId: this.authenticatorId });
  }

  async credentialCount(): Promise<number> {
    const { credentials } = await this.cdp.send('WebAuthn.getCredentials', {
      authenticatorId: this.authenticatorId,
    });
    return credentials.length;
  }
}
