/*
 * Drives the import-by-typing page through its on-screen keys, suggestion strip and grid of chosen
 * words, then checks what is drawn and what the vault store holds. Except where loading or the
 * back arrow is under test, the tests start once the word list has arrived and the field is empty
 * again. From there letters narrow the strip, a pick moves a word to the grid and clears the
 * field, and a tap in the grid takes a word back. The helpers query the screen afresh on every
 * call, because the strip and the button come and go.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { wordlist } from '@scure/bip39/wordlists/english.js';
import { beforeAll, describe, expect, it } from 'vitest';
import { loadMainScreen } from '../lock/main_screen_loader';
import { useNavigator } from '../../navigation';
import { MemoryAssetLoader } from '../../platform/memory';
import { attributesHolding } from '../../widgets/attributes_holding.test_support';
import { testMnemonic } from '../../core/keys/test_mnemonics.test_support';
import { MnemonicInput, WORD_LIST_ASSET } from './mnemonic_input';
import { renderPage } from '../render_page.test_support';
import { vaultsOf } from '../sealed_vaults.test_support';

/**
 * A valid twelve-word phrase: eleven times "abandon", then "about". Its first eleven words also
 * serve as the start of a phrase whose checksum fails.
 */
const aboutWords = testMnemonic.split(' ');

/**
 * The full English list by default; a test passes other text to stand for a broken file.
 */
function withWordList(text = JSON.stringify(wordlist)) {
  return new MemoryAssetLoader({ [WORD_LIST_ASSET]: text });
}

/** Renders the page and waits until the word list is in (typing "a" then offers "abandon"). */
async function renderLoaded() {
  const rendered = renderPage(<MnemonicInput />, { assets: withWordList() });
  // A recorded request shows only that loading began, so the suggestion awaited below is what
  // proves the words reached the page.
  await waitFor(() => expect(rendered.assets.requests).toEqual([WORD_LIST_ASSET]));
  await typeLetters('zo');
  await screen.findByRole('button', { name: 'zoo' });
  // One Backspace for each letter of "zo", so that tests start with nothing typed and no strip.
  await userEvent.click(key('Backspace'));
  await userEvent.click(key('Backspace'));
  return rendered;
}

/**
 * Looks inside the keyboard group only, so a chip or a chosen word cannot be taken for a key.
 */
const key = (name: string) =>
  within(screen.getByRole('group', { name: 'Keyboard' })).getByRole('button', { name });

// Typed in one go, drawn once: drawing the hundreds of words one letter offers, at every
// letter, makes the many-word tests slow.
async function typeLetters(text: string): Promise<void> {
  // The keys are looked up before the first click, so a missing key throws before anything is
  // typed. A doubled letter, as in "zoo", clicks the same button twice.
  const pressed = [...text].map(key);
  await act(async () => {
    for (const button of pressed) button.click();
  });
}

/** The offered words, in order; none while nothing is typed. */
function suggestions(): string[] {
  const strip = screen.queryByRole('group', { name: 'Suggestions' });
  // The page mounts the strip only while something is typed. An empty strip gives the same result
  // here, so a test that must tell the two apart queries the group itself.
  if (strip === null) return [];
  return within(strip)
    .queryAllByRole('button')
    .map((chip) => chip.textContent ?? '');
}

/**
 * Needs an empty field, since the letters are appended to what is there. Four letters can still
 * match several words, because matching works anywhere in a word: "able" also offers "cable" and
 * "table". The chip is therefore chosen by its exact name.
 */
async function pickWord(word: string): Promise<void> {
  await typeLetters(word.slice(0, 4));
  const strip = screen.getByRole('group', { name: 'Suggestions' });
  await userEvent.click(within(strip).getByRole('button', { name: word }));
}

/**
 * Each cell's text carries its position, as in "1. able", so comparing this list checks order and
 * numbering together.
 */
function chosen(): string[] {
  const grid = screen.getByRole('list', { name: 'Chosen words' });
  return within(grid)
    .queryAllByRole('button')
    .map((cell) => cell.textContent ?? '');
}

/**
 * Gives null while the button is not drawn, which lets tests assert its absence.
 */
const createVaultButton = () => screen.queryByRole('button', { name: 'Create Vault' });

// The main menu these flows end on is a chunk of its own: loaded once, as the unlock does.
beforeAll(() => loadMainScreen());
describe('MnemonicInput typing', () => {
  it('offers every word containing the typed letters anywhere, in list order', async () => {
    await renderLoaded();
    expect(suggestions()).toEqual([]);
    await typeLetters('abl');
    expect(screen.getByRole('textbox')).toHaveValue('abl');
    expect(suggestions()).toEqual([
      ...['able', 'cable', 'capable', 'enable', 'notable', 'stable', 'table', 'unable', 'viable'],
    ]);
    await userEvent.click(key('Backspace'));
    expect(screen.getByRole('textbox')).toHaveValue('ab');
    // Dropping a letter widens the match again: "abl" gives 9 words, "ab" gives 29.
    expect(suggestions()).toHaveLength(29);
  });

  it('hints at the word count, and never lets the system keyboard open', async () => {
    await renderLoaded();
    const field = screen.getByRole('textbox');
    expect(field).toHaveAttribute('placeholder', 'Enter 12 or 24 security words');
    expect(field).toHaveAttribute('readonly');
    expect(field).toHaveAttribute('inputmode', 'none');
  });

  it('clears the typed text on a pick and numbers the chosen words', async () => {
    await renderLoaded();
    await pickWord('able');
    await pickWord('zoo');
    expect(screen.getByRole('textbox')).toHaveValue('');
    expect(suggestions()).toEqual([]);
    expect(chosen()).toEqual(['1. able', '2. zoo']);
    expect(screen.getByRole('button', { name: '2. zoo' })).toBeInTheDocument();
  });

  it('keeps the typed letters and the chosen words out of every attribute', async () => {
    await renderLoaded();
    await pickWord('zebra');
    // Typed after the pick, so a chosen word and unfinished letters are both on screen when the
    // attributes are searched.
    await typeLetters('aban');
    expect(attributesHolding('aban')).toEqual([]);
    expect(attributesHolding('zebra')).toEqual([]);
  });
});

describe('MnemonicInput words that repeat', () => {
  it('types "abandon" eleven times and "about", and creates the vault from exactly them', async () => {
    const { platform } = await renderLoaded();
    // Eleven picks of the same word also show that a chosen word stays on offer.
    for (const word of aboutWords) await pickWord(word);
    expect(chosen()).toEqual(aboutWords.map((word, index) => `${index + 1}. ${word}`));

    await userEvent.click(screen.getByRole('button', { name: 'Create Vault' }));
    // The empty rest proves that exactly one vault was stored.
    const [vault, ...others] = vaultsOf(platform).state;
    expect(others).toEqual([]);
    expect(vault?.name).toBe('Imported 1');
    expect(vault?.masterKey).toBe(aboutWords.join(' '));
    expect(vault?.wallets).toEqual([]);
    // Creating a vault replaces the whole page stack, so the import page is gone and not merely
    // covered.
    expect(screen.queryByRole('heading', { name: 'Import vault' })).toBeNull();
    expect(screen.getByRole('tab', { name: 'Vaults' })).toBeInTheDocument();
  });

  it('takes back only the tapped occurrence of a repeated word', async () => {
    await renderLoaded();
    for (const word of ['abandon', 'ability', 'abandon']) await pickWord(word);
    await userEvent.click(screen.getByRole('button', { name: '1. abandon' }));
    // Removal goes by position: taking index 0 from abandon, ability, abandon leaves ability,
    // abandon, renumbered from 1. Removing the last match by its text would have left abandon,
    // ability.
    expect(chosen()).toEqual(['1. ability', '2. abandon']);
  });

  it('offers a taken-back word after every other match, once', async () => {
    await renderLoaded();
    await typeLetters('ab');
    // Snapshot of the untouched order, against which the later lists are compared.
    const order = suggestions();
    await userEvent.click(screen.getByRole('button', { name: 'able' }));
    await pickWord('able');
    await typeLetters('ab');
    // Still offered in its place while chosen.
    expect(suggestions()).toEqual(order);
    // Leaves "a" in the field, so the empty value checked after the take-back shows that the
    // take-back cleared it.
    await userEvent.click(key('Backspace'));
    await userEvent.click(screen.getByRole('button', { name: '2. able' }));
    expect(screen.getByRole('textbox')).toHaveValue('');
    await typeLetters('ab');
    // One "able" is still chosen here, yet taking back the other already moves the word to the end
    // of the matches.
    expect(suggestions()).toEqual([...order.filter((word) => word !== 'able'), 'able']);
    await userEvent.click(screen.getByRole('button', { name: '1. able' }));
    await typeLetters('ab');
    // The second take-back must not append the word again; a duplicate would make this list one
    // longer than expected.
    expect(suggestions()).toEqual([...order.filter((word) => word !== 'able'), 'able']);
  });
});

describe('MnemonicInput validity', () => {
  // Null when no alert is drawn, so one helper checks both the wording and the silence.
  const refusal = () => screen.queryByRole('alert')?.textContent ?? null;
  const notValid = 'These words are not a valid recovery phrase';

  it('offers "Create Vault" from twelve words on and says why words cannot be a vault', async () => {
    const { platform } = await renderLoaded();
    for (const word of aboutWords.slice(0, 11)) await pickWord(word);
    // Eleven words are one short of the smallest allowed count.
    expect(createVaultButton()).toBeNull();
    await pickWord('abandon');
    // Twelve listed words, but the checksum does not match: said, and nothing stored.
    expect(refusal()).toBe(notValid);
    // The button is drawn even for refused words, so the press reaches the page's own check, which
    // must stop before storing.
    await userEvent.click(createVaultButton() as HTMLElement);
    expect(vaultsOf(platform).state).toEqual([]);
    // Changing the words also forgets the earlier press. Without that, the thirteen-word step
    // below would show its refusal at once.
    await userEvent.click(screen.getByRole('button', { name: '12. abandon' }));
    await pickWord('about');
    expect(refusal()).toBeNull();
    // Thirteen words are not a count BIP-39 allows: said only once the button is pressed.
    await pickWord('zoo');
    expect(refusal()).toBeNull();
    await userEvent.click(createVaultButton() as HTMLElement);
    expect(refusal()).toBe(notValid);
    await userEvent.click(screen.getByRole('button', { name: '13. zoo' }));
    // Taking back the thirteenth word and then the third leaves eleven, which removes both the
    // button and the refusal.
    await userEvent.click(screen.getByRole('button', { name: '3. abandon' }));
    expect(createVaultButton()).toBeNull();
    expect(refusal()).toBeNull();
  });

  it('names the vault already holding the words', async () => {
    const { platform } = await renderLoaded();
    // Awaited, so the vault is in the store before the first word is picked.
    await vaultsOf(platform).add('Vault 1', aboutWords.join(' '), []);
    for (const word of aboutWords) await pickWord(word);
    // Shown without a press, because twelve is an allowed count.
    expect(refusal()).toBe('This vault is already on this phone: Vault 1');
    await userEvent.click(createVaultButton() as HTMLElement);
    expect(vaultsOf(platform).state).toHaveLength(1);
    // A refused press must not navigate: the import page stays up.
    expect(screen.getByRole('heading', { name: 'Import vault' })).toBeInTheDocument();
  });
});

describe('MnemonicInput word list', () => {
  // A failed load, a parse error and a parse result of null all end in the same catch on the page,
  // which logs the error and leaves the word list empty.
  it.each([
    ['missing', new MemoryAssetLoader()],
    ['not JSON', withWordList('<!doctype html>')],
    ['not a list of words', withWordList('{"words":["abandon"]}')],
  ])('offers nothing, and says nothing, when the word file is %s', async (_, assets) => {
    renderPage(<MnemonicInput />, { assets });
    await waitFor(() => expect(assets.requests).toEqual([WORD_LIST_ASSET]));
    await typeLetters('a');
    // The strip itself is mounted, since a letter is typed, but it holds no chips. The suggestions
    // helper would return an empty list even without a strip.
    expect(screen.getByRole('group', { name: 'Suggestions' })).toBeEmptyDOMElement();
    expect(screen.queryByRole('alert')).toBeNull();
    expect(createVaultButton()).toBeNull();
  });

  it('goes back to the page beneath on the back arrow', async () => {
    // Pushes the import page on top of another one, so the back arrow has a page to return to.
    function OpensMnemonicInput() {
      const navigator = useNavigator();
      return (
        <button type="button" onClick={() => void navigator.push(<MnemonicInput />)}>
          Input security words
        </button>
      );
    }
    renderPage(<OpensMnemonicInput />, { assets: withWordList() });
    await userEvent.click(screen.getByRole('button', { name: 'Input security words' }));
    await userEvent.click(screen.getByRole('button', { name: 'Back' }));
    await waitFor(() => expect(screen.queryByRole('heading', { name: 'Import vault' })).toBeNull());
    expect(screen.getByRole('button', { name: 'Input security words' })).toBeVisible();
  });
});
