/*
 * Tests the page that creates a vault: the numbered words and their hiding, the QR code, and the
 * way on through "Next". The words are fresh on each render, so no test can expect fixed ones: the
 * helpers read them from the cards, and the result is compared with the QR code, the store or the
 * hidden cards. The last group follows the flow onto the backup check and the main menu, and back
 * out to the page beneath.
 */
import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { validateMnemonic } from '@scure/bip39';
import { wordlist } from '@scure/bip39/wordlists/english.js';
import { beforeAll, describe, expect, it } from 'vitest';
import { loadMainScreen } from '../lock/main_screen_loader';
import { useNavigator } from '../../navigation';
import { attributesHolding } from '../../widgets/attributes_holding.test_support';
import { QrImage } from '../../widgets/qr_image';
import { CreateVault } from './create_vault';
import { renderPage } from '../render_page.test_support';
import { storedVaults, vaultsOf } from '../sealed_vaults.test_support';

/**
 * These helpers are functions so that each call looks at the page as it is now; an element or text
 * kept from before a press could be stale.
 */
const cells = () =>
  within(screen.getByRole('list', { name: 'Security words' })).getAllByRole('listitem');
const cellTexts = () => cells().map((cell) => cell.textContent ?? '');
const showWords = () => screen.getByRole('button', { name: 'Show words' });
const checkbox = () => screen.getByRole('checkbox', { name: /I understand and have saved all 24/ });

/** The words on the cards, revealed for the test and hidden again if they were. */
async function shownWords(): Promise<string[]> {
  // The toggle's pressed state is remembered, so that a hidden page is hidden again afterwards and
  // the helper leaves no trace in what a test checks next.
  const wasHidden = showWords().getAttribute('aria-pressed') === 'false';
  if (wasHidden) await userEvent.click(showWords());
  // Takes the number off: "3. river" becomes "river". Called on hidden cards this would give
  // asterisks, which is why the words are revealed first.
  const words = cellTexts().map((text) => text.replace(/^\d+\. /, ''));
  if (wasHidden) await userEvent.click(showWords());
  return words;
}

/**
 * Gives the back arrow a page to return to; rendered by itself, `CreateVault` would have none
 * beneath it.
 */
function OpensCreateVault() {
  const navigator = useNavigator();
  return (
    <button type="button" onClick={() => void navigator.push(<CreateVault />)}>
      Create security words
    </button>
  );
}

// The main menu these flows end on is a chunk of its own: loaded once, as the unlock does.
beforeAll(() => loadMainScreen());
describe('CreateVault words', () => {
  it('numbers 24 fresh words 1. to 24. and hides each behind as many asterisks as letters', async () => {
    renderPage(<CreateVault />);
    expect(showWords()).toHaveAttribute('aria-pressed', 'false');
    // Read before the words are revealed, as these texts are compared with the real words further
    // down.
    const hidden = cellTexts();
    expect(hidden.map((text) => text.split(' ')[0])).toEqual(
      Array.from({ length: 24 }, (_, index) => `${index + 1}.`),
    );
    const words = await shownWords();
    // Validation covers the checksum as well as the word list, so 24 words picked independently
    // would nearly always fail here.
    expect(validateMnemonic(words.join(' '), wordlist)).toBe(true);
    // A five-letter word in third place must read "3. *****" while hidden.
    expect(hidden).toEqual(words.map((word, index) => `${index + 1}. ${'*'.repeat(word.length)}`));
    // The cards held asterisks only, and no attribute holds the words (the identicon neither).
    expect(attributesHolding(words.join(' '))).toEqual([]);
  });

  it('shows the words on the toggle and hides them again', async () => {
    renderPage(<CreateVault />);
    await userEvent.click(showWords());
    expect(showWords()).toHaveAttribute('aria-pressed', 'true');
    expect(cellTexts().every((text) => /^\d+\. [a-z]+$/.test(text))).toBe(true);
    await userEvent.click(showWords());
    expect(cellTexts().every((text) => /^\d+\. \*+$/.test(text))).toBe(true);
  });

  it.each([
    ['hidden', false],
    ['shown', true],
  ])('draws new words on refresh, keeping the box ticked and the words %s', async (_, show) => {
    renderPage(<CreateVault />);
    await userEvent.click(checkbox());
    if (show) await userEvent.click(showWords());
    // Leaves the words hidden or shown as the case set them, so the refresh starts from the state
    // the test is named after.
    const before = await shownWords();
    await userEvent.click(screen.getByRole('button', { name: 'New words' }));
    expect(await shownWords()).not.toEqual(before);
    expect(checkbox()).toBeChecked();
    // Compared with the case's own flag: new words must neither reveal hidden cards nor hide shown
    // ones.
    expect(showWords()).toHaveAttribute('aria-pressed', String(show));
    expect(cellTexts().every((text) => (show ? /^\d+\. [a-z]+$/ : /^\d+\. \*+$/).test(text))).toBe(
      true,
    );
  });
});

describe('CreateVault QR code', () => {
  it('shows the words joined by single spaces as a QR code, also while they are hidden', async () => {
    renderPage(<CreateVault />);
    await userEvent.click(screen.getByRole('button', { name: 'Show QR code' }));
    const dialog = screen.getByRole('dialog');
    // The markup is kept as a string because the dialog is closed before the comparison. It is
    // taken while the words are still hidden.
    const drawn = within(dialog).getByRole('img', { name: 'QR code' }).innerHTML;
    await userEvent.keyboard('{Escape}');
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());

    const words = await shownWords();
    // The same component draws the expected code, so equal markup means equal text without having
    // to decode an image. The search stays inside its own container, apart from the page under
    // test.
    const expected = render(<QrImage text={words.join(' ')} />);
    expect(drawn).toBe(within(expected.container).getByRole('img', { name: 'QR code' }).innerHTML);
  });
});

describe('CreateVault Next', () => {
  it('adds nothing and stays while the box is not ticked', async () => {
    const { platform, secureStore } = renderPage(<CreateVault />);
    await userEvent.click(screen.getByRole('button', { name: 'Next' }));
    expect(screen.getByRole('heading', { name: 'Create vault' })).toBeInTheDocument();
    expect(vaultsOf(platform).state).toEqual([]);
    // No key at all in the store: the refused press wrote nothing, not even an empty list.
    expect(secureStore.keys()).toEqual([]);
  });

  it('adds the shown words as "Vault 1", unchecked, and asks them back on a page of its own', async () => {
    const { platform, secureStore } = renderPage(<CreateVault />);
    // Must come before "Next", because the page with the words is gone after it.
    const words = await shownWords();
    await userEvent.click(checkbox());
    await userEvent.click(screen.getByRole('button', { name: 'Next' }));

    const [vault, ...others] = vaultsOf(platform).state;
    expect(others).toEqual([]);
    expect([vault?.name, vault?.masterKey, vault?.wallets, vault?.backupChecked]).toEqual([
      'Vault 1',
      words.join(' '),
      [],
      false,
    ]);
    expect(screen.queryByRole('heading', { name: 'Create vault' })).toBeNull();
    expect(screen.getByRole('heading', { name: 'Check your backup' })).toBeInTheDocument();
    // No word of the vault is on the page while it asks for them.
    expect(screen.queryByRole('list', { name: 'Security words' })).toBeNull();
    const questions = within(screen.getByRole('list', { name: 'Words asked' })).getAllByRole(
      'button',
    );
    // An unanswered question reads exactly "Word 7 " with nothing after the space. If any other
    // text followed, the pattern would give undefined and the comparison would fail, so a shown
    // word cannot slip through.
    expect(questions.map((question) => question.textContent)).toEqual(
      questions.map((question) => /^Word \d+ $/.exec(question.textContent ?? '')?.[0]),
    );
    // Straight after creation, "Later" replaces the whole page stack with the main menu instead of
    // going back to the creation page.
    await userEvent.click(screen.getByRole('button', { name: 'Later' }));
    expect(screen.getByRole('tab', { name: 'Vaults' })).toBeInTheDocument();
    // Nothing left beneath the menu to go back to.
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
    // The vault is in the notifier's state before it is in the store, so the write has to be
    // waited for. The next line then checks that the raw record does not hold the phrase in plain
    // text.
    await waitFor(async () => expect(await storedVaults(secureStore)).toContain(words.join(' ')));
    expect(secureStore.peek('database')).not.toContain(words.join(' '));
    expect(vaultsOf(platform).state[0]?.backupChecked).toBe(false);
  });

  it('goes back to the page beneath on the back arrow, storing nothing', async () => {
    const { platform } = renderPage(<OpensCreateVault />);
    await userEvent.click(screen.getByRole('button', { name: 'Create security words' }));
    // The box is ticked so that leaving by the arrow is the sole reason why nothing is stored.
    await userEvent.click(checkbox());
    await userEvent.click(screen.getByRole('button', { name: 'Back' }));
    await waitFor(() => expect(screen.queryByRole('heading', { name: 'Create vault' })).toBeNull());
    expect(screen.getByRole('button', { name: 'Create security words' })).toBeVisible();
    expect(vaultsOf(platform).state).toEqual([]);
  });
});
