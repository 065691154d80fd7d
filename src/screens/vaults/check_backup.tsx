/*
 * Asks for some words of a phrase by number and compares the picks with the phrase. `positions` is
 * drawn once and `answers` runs parallel to it, with `active` as an index into both. The keyboard
 * writes to a shared text holder, the suggestions follow that text, and a picked suggestion
 * becomes the active answer. Once no answer is null, `check` either clears them for another try or
 * marks the vault and leaves.
 */
import { wordlist } from '@scure/bip39/wordlists/english.js';
import { useMemo, useState } from 'react';
import { useNavigator } from '../../navigation';
import { CorvelVault } from '../../models/vault';
import { logFailure } from '../../core/errors';
import { AppBar } from '../../widgets/app_bar';
import { CustomButton } from '../../widgets/custom_button';
import { LetterKeyboard } from '../../widgets/letter_keyboard';
import { showMessage } from '../../widgets/message_snack_bar';
import { TextHolder, useHolderText } from '../../widgets/text_holder';
import { WordSuggestions } from '../../widgets/word_suggestions';
import { MainScreen } from '../main_menu';
import { backupQuestions } from './backup_questions';
import { suggestionsFor } from './mnemonic_words';
import { useVaultNotifier } from './use_vault_notifier';
import './check_backup.css';

export const BACKUP_MISMATCH = 'These words do not match your recovery phrase. Try again';

/**
 * "Check your backup": asks for a few of the vault's words by their numbers, picked from the word
 * list's suggestions, and marks the vault checked once every answer is right. Shows none of the
 * vault's words. Right after the vault was made it ends on a fresh main menu, from the vault's
 * menu it goes back.
 */
export function CheckBackup({
  masterKey,
  afterCreation = false,
}: {
  masterKey: string;
  afterCreation?: boolean;
}) {
  const navigator = useNavigator();
  const notifier = useVaultNotifier();
  // Splits at single spaces, so a doubled space would count as an empty word and shift the numbers
  // after it.
  const words = useMemo(() => masterKey.split(' '), [masterKey]);
  // Kept in state so the draw happens once for the page; drawing on each render would change the
  // questions under the user. A phrase of fewer than four words makes the draw throw.
  const [positions] = useState(() => backupQuestions(words.length));
  const [answers, setAnswers] = useState<(string | null)[]>(() => positions.map(() => null));
  const [active, setActive] = useState(0);
  const [mismatch, setMismatch] = useState(false);
  const [typedText] = useState(() => new TextHolder());
  const typed = useHolderText(typedText);
  const suggestions = useMemo(() => (typed === '' ? [] : suggestionsFor(wordlist, typed)), [typed]);
  const complete = answers.every((answer) => answer !== null);

  function leave(): void {
    if (afterCreation) navigator.replaceAll(<MainScreen />, { transition: 'none' });
    else navigator.pop();
  }

  function answer(word: string): void {
    // `with` returns a copy, and the search below must use that copy, because `answers` keeps its
    // old value until the next render.
    const next = answers.with(active, word);
    setAnswers(next);
    setMismatch(false);
    typedText.text = '';
    // Searches from the start, not from the active question. With the first answered and the third
    // just picked, the second becomes active. When none is empty the active one stays, and another
    // pick replaces its answer.
    const empty = next.findIndex((given) => given === null);
    if (empty >= 0) setActive(empty);
  }

  function ask(at: number): void {
    // Tapping a question drops its answer, which also disables "Check" until it is given again.
    setAnswers(answers.with(at, null));
    setActive(at);
    typedText.text = '';
  }

  function check(): void {
    if (!complete) return;
    // Positions count from 0 and the screen from 1: position 4 is shown as "Word 5" and compared
    // with `words[4]`.
    if (!positions.every((position, at) => answers[at] === words[position])) {
      setMismatch(true);
      // Clears the right answers too, so the page does not tell which one was wrong. The questions
      // stay the same.
      setAnswers(positions.map(() => null));
      setActive(0);
      return;
    }
    // Not awaited: the store reports a failed write itself.
    notifier.markBackupChecked(new CorvelVault(null, masterKey, null)).catch(logFailure);
    showMessage(navigator, 'Backup checked');
    leave();
  }

  return (
    <div className="page check-backup">
      <AppBar title="Check your backup" onBack={leave} />
      <p className="check-backup__intro">
        Pick the words of your written recovery phrase with these numbers.
      </p>
      <ol className="check-backup__questions" aria-label="Words asked">
        {positions.map((position, at) => (
          <li key={position}>
            <button
              type="button"
              className="check-backup__question"
              aria-pressed={at === active}
              onClick={() => ask(at)}
            >
              <span className="check-backup__number">Word {position + 1}</span>{' '}
              <span className="check-backup__answer">
                {at === active && answers[at] === null ? typed : (answers[at] ?? '')}
              </span>
            </button>
          </li>
        ))}
      </ol>
      {mismatch && (
        <p className="check-backup__mismatch" role="alert">
          {BACKUP_MISMATCH}
        </p>
      )}
      <div className="check-backup__space" />
      {typed !== '' && <WordSuggestions words={suggestions} onPick={answer} />}
      <LetterKeyboard controller={typedText} />
      <div className="check-backup__actions">
        <CustomButton style={0} textSize={14} text="Later" action={leave} />
        <CustomButton style={1} textSize={14} text="Check" enabled={complete} action={check} />
      </div>
    </div>
  );
}
