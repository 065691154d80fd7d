/*
 * Feeds texts to an in-memory scanner as if a camera had read them, then checks the scan page's
 * text, refusal and button and the vaults stored. Each scan replaces the last one, and the page
 * judges the text exactly as read. An accepted text becomes a vault on a press and leads to the
 * main menu, while a refused one leaves store and page as they were. The scanner must be active
 * before a text is pushed, and it must be inactive once the page is left.
 */
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { generateMnemonic } from '@scure/bip39';
import { wordlist } from '@scure/bip39/wordlists/english.js';
import { beforeAll, describe, expect, it } from 'vitest';
import { loadMainScreen } from '../lock/main_screen_loader';
import { useNavigator } from '../../navigation';
import { MemoryQrScanner } from '../../platform/memory';
import { testMnemonic as about } from '../../core/keys/test_mnemonics.test_support';
import { MnemonicScan } from './mnemonic_scan';
import { renderPage } from '../render_page.test_support';
import { vaultsOf } from '../sealed_vaults.test_support';

/**
 * Puts a page beneath the scan page, which the back arrow needs in order to return somewhere.
 */
function Opener() {
  const navigator = useNavigator();
  return (
    <button type="button" onClick={() => void navigator.push(<MnemonicScan />)}>
      Open
    </button>
  );
}

async function renderScanning() {
  const qrScanner = new MemoryQrScanner();
  const rendered = renderPage(<MnemonicScan />, { qrScanner });
  // The page starts the scanner after rendering, so tests wait here before pushing a code.
  await waitFor(() => expect(qrScanner.active).toBe(true));
  // The push comes from outside React's own events; act applies the state change before the next
  // assertion.
  const scan = (text: string) => act(() => qrScanner.push(text));
  const importButton = () => screen.getByRole('button', { name: 'Import Vault' });
  // Reads the raw text content. A matcher that normalises whitespace would hide the double spaces
  // and line breaks some tests scan.
  const shownText = () => document.querySelector('.mnemonic-scan__text')?.textContent;
  return { ...rendered, qrScanner, scan, importButton, shownText };
}

// The main menu these flows end on is a chunk of its own: loaded once, as the unlock does.
beforeAll(() => loadMainScreen());
describe('MnemonicScan', () => {
  it('shows the title, the hint and a dimmed button', async () => {
    const { importButton, shownText } = await renderScanning();
    expect(screen.getByRole('heading', { name: 'Scan vault' })).toBeInTheDocument();
    expect(screen.getByText(/Ensure 12 or more words, separated by spacing/)).toBeInTheDocument();
    expect(shownText()).toBe('');
    // Dimming is checked by opacity, because a dimmed button still runs its action when clicked.
    expect(importButton()).toHaveStyle({ opacity: '0.5' });
  });

  // Word count follows from the entropy: each 32 bits add one checksum bit and each word holds 11
  // bits. So 160 bits give 165 / 11 = 15 words, and 256 bits give 264 / 11 = 24.
  it.each([
    ['12 words', about],
    ['15 words', generateMnemonic(wordlist, 160)],
    ['24 words', generateMnemonic(wordlist, 256)],
  ])('imports a scanned vault of %s and goes to a fresh main menu', async (_, mnemonic) => {
    const { platform, scan, importButton, qrScanner } = await renderScanning();
    scan(mnemonic);
    expect(importButton()).toHaveStyle({ opacity: '1' });
    await userEvent.click(importButton());
    const [vault, ...others] = vaultsOf(platform).state;
    expect(others).toEqual([]);
    expect([vault?.name, vault?.masterKey, vault?.wallets]).toEqual(['Imported 1', mnemonic, []]);
    expect(screen.queryByRole('heading', { name: 'Scan vault' })).toBeNull();
    expect(screen.getByRole('tab', { name: 'Vaults' })).toBeInTheDocument();
    // Replacing the page stack unmounts the scan page, which must also stop the scanner.
    expect(qrScanner.active).toBe(false);
  });

  const notAPhrase = 'This code is not a recovery phrase';
  // Two kinds of refusal: text that is not lower-case words split by single spaces is no phrase at
  // all, while twelve listed words with a bad checksum are a phrase that is not valid. Twelve
  // times "abandon" fails because those first eleven words need another last word, such as
  // "about".
  it.each([
    ['commas', about.replaceAll(' ', ','), notAPhrase],
    ['line breaks', about.replaceAll(' ', '\n'), notAPhrase],
    ['double spaces', about.replaceAll(' ', '  '), notAPhrase],
    ['a leading space', ' ' + about, notAPhrase],
    ['a trailing space', about + ' ', notAPhrase],
    ['capitals', about.toUpperCase(), notAPhrase],
    [
      'a wrong checksum',
      [...Array<string>(12).fill('abandon')].join(' '),
      'These words are not a valid recovery phrase',
    ],
  ])('shows words with %s as scanned, says why and does not import them', async (_, text, why) => {
    const { platform, scan, importButton, shownText } = await renderScanning();
    scan(text);
    expect(shownText()).toBe(text);
    expect(screen.getByRole('alert')).toHaveTextContent(why);
    expect(importButton()).toHaveStyle({ opacity: '0.5' });
    // The click still reaches the import action, so this tests the guard inside it as well as the
    // dimmed look.
    await userEvent.click(importButton());
    expect(vaultsOf(platform).state).toEqual([]);
    expect(screen.getByRole('heading', { name: 'Scan vault' })).toBeInTheDocument();
  });

  it('names the vault that already holds the scanned words, and adds no second one', async () => {
    const { platform, scan, importButton } = await renderScanning();
    // Stored under a name of its own, so the alert must quote the existing vault and not a
    // generated name.
    await vaultsOf(platform).add('Savings', about, []);
    scan(about);
    expect(screen.getByRole('alert')).toHaveTextContent(
      'This vault is already on this phone: Savings',
    );
    await userEvent.click(importButton());
    expect(vaultsOf(platform).state).toHaveLength(1);
    expect(screen.getByRole('heading', { name: 'Scan vault' })).toBeInTheDocument();
  });

  it('lets the last code read count', async () => {
    const { platform, scan, importButton, shownText } = await renderScanning();
    scan(about);
    scan('not a mnemonic');
    expect(shownText()).toBe('not a mnemonic');
    await userEvent.click(importButton());
    // The valid phrase read earlier is not kept as a fallback once another code replaces it.
    expect(vaultsOf(platform).state).toEqual([]);
    scan(about);
    expect(importButton()).toHaveStyle({ opacity: '1' });
  });

  it('closes the camera when going back', async () => {
    // Builds its own scanner, since the page has to be opened from another one here.
    const qrScanner = new MemoryQrScanner();
    renderPage(<Opener />, { qrScanner });
    await userEvent.click(screen.getByRole('button', { name: 'Open' }));
    // The scanner starts out inactive, so without this wait the final check could pass before the
    // camera was ever opened.
    await waitFor(() => expect(qrScanner.active).toBe(true));
    await userEvent.click(screen.getByRole('button', { name: 'Back' }));
    await waitFor(() => expect(qrScanner.active).toBe(false));
    expect(screen.getByRole('button', { name: 'Open' })).toBeInTheDocument();
  });
});
