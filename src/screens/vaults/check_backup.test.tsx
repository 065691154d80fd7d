/*
 * Tests the page that asks for words of a phrase, and the draw of the positions it asks for. The
 * page draws at random, so the tests read the numbers from the screen and look the right answers
 * up in the known phrase. The page is opened from a small page beneath it, which lets a test see
 * that it went back. The draw itself is tested with fixed functions in place of the random source.
 */
import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { useNavigator } from '../../navigation';
import { backupQuestions } from './backup_questions';
import { CheckBackup } from './check_backup';
import { renderPage } from '../render_page.test_support';
import { vaultsOf } from '../sealed_vaults.test_support';
import { secondMnemonic as phrase } from '../../core/keys/test_mnemonics.test_support';

const words = phrase.split(' ');

/**
 * Serves as the page beneath: seeing its button again means that the check has closed.
 */
function OpensCheck() {
  const navigator = useNavigator();
  return (
    <button type="button" onClick={() => void navigator.push(<CheckBackup masterKey={phrase} />)}>
      Check backup
    </button>
  );
}

async function renderCheck() {
  const rendered = renderPage(<OpensCheck />);
  // The vault must be in the store before the check opens, since the tests read its
  // `backupChecked` mark from there.
  await vaultsOf(rendered.platform).add('Vault 1', phrase, [], false);
  await userEvent.click(screen.getByRole('button', { name: 'Check backup' }));
  return rendered;
}

/** The word numbers asked, from 1, in the order shown. */
function asked(): number[] {
  // A question reads "Word 7" followed by its answer, so the pattern picks out 7. Text without a
  // number would give NaN and fail the range check below.
  const list = screen.getByRole('list', { name: 'Words asked' });
  return within(list)
    .getAllByRole('button')
    .map((question) => Number(/Word (\d+)/.exec(question.textContent ?? '')?.[1]));
}

async function answer(word: string): Promise<void> {
  const keyboard = screen.getByRole('group', { name: 'Keyboard' });
  // Four letters are enough, as no two words of the English BIP39 list share their first four. A
  // three-letter word such as "zoo" is typed whole.
  const keys = [...word.slice(0, 4)].map((letter) =>
    within(keyboard).getByRole('button', { name: letter }),
  );
  await act(async () => {
    for (const key of keys) key.click();
  });
  const strip = screen.getByRole('group', { name: 'Suggestions' });
  await userEvent.click(within(strip).getByRole('button', { name: word }));
}

const checkButton = () => screen.getByRole('button', { name: 'Check' });

describe('CheckBackup', () => {
  it('asks four distinct numbers of the phrase, in order', async () => {
    await renderCheck();
    const numbers = asked();
    expect(numbers).toHaveLength(4);
    expect(new Set(numbers).size).toBe(4);
    expect(numbers).toEqual([...numbers].sort((a, b) => a - b));
    expect(numbers.every((n) => n >= 1 && n <= 12)).toBe(true);
  });

  it('refuses a wrong word, asking again, and marks the vault on the right ones', async () => {
    const { platform } = await renderCheck();
    const numbers = asked();
    const right = numbers.map((n) => words[n - 1] ?? '');
    // Three right answers and a wrong last one. "zoo" is wrong unless the drawn word happens to be
    // "zoo", and then "zone" takes its place.
    for (const word of [...right.slice(0, 3), right[3] === 'zoo' ? 'zone' : 'zoo']) {
      await answer(word);
    }
    await userEvent.click(checkButton());
    expect(screen.getByRole('alert')).toHaveTextContent(
      'These words do not match your recovery phrase. Try again',
    );
    expect(vaultsOf(platform).state[0]?.backupChecked).toBe(false);

    // The refusal emptied the answers and went back to the first question, so the same four are
    // filled again in order. The first pick also removes the alert.
    for (const word of right) await answer(word);
    expect(screen.queryByRole('alert')).toBeNull();
    await userEvent.click(checkButton());
    expect(vaultsOf(platform).state[0]?.backupChecked).toBe(true);
    expect(screen.getByText('Backup checked')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Check backup' })).toBeInTheDocument();
  });

  it('asks a question again when it is tapped', async () => {
    await renderCheck();
    const [first = 0, second = 0] = asked();
    await answer('zoo');
    // The space after the number keeps "Word 1" from matching "Word 12". The second pattern below
    // can do without it: the second number is at least 2, and none from 2 to 12 begins another.
    const question = screen.getByRole('button', { name: new RegExp(`^Word ${first} `) });
    expect(question).toHaveTextContent('zoo');
    expect(screen.getByRole('button', { name: new RegExp(`^Word ${second}`) })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    await userEvent.click(question);
    expect(question).toHaveAttribute('aria-pressed', 'true');
    expect(question).not.toHaveTextContent('zoo');
  });

  it('leaves the vault unchecked on "Later"', async () => {
    const { platform } = await renderCheck();
    await userEvent.click(screen.getByRole('button', { name: 'Later' }));
    expect(screen.getByRole('button', { name: 'Check backup' })).toBeInTheDocument();
    expect(vaultsOf(platform).state[0]?.backupChecked).toBe(false);
  });
});

describe('backupQuestions', () => {
  it('draws distinct positions by a partial shuffle, in increasing order', () => {
    // Always the last candidate left: 11 swaps in first, then the 0 it moved to the end, and so on.
    expect(backupQuestions(12, (below) => below - 1)).toEqual([0, 1, 2, 11]);
    // Drawing 0 swaps a position with itself, so the first four stay in place. Three words are
    // fewer than the four questions and are refused before any draw.
    expect(backupQuestions(24, () => 0)).toEqual([0, 1, 2, 3]);
    expect(() => backupQuestions(3)).toThrow(/wordCount/);
  });
});
