import { useLayoutEffect, useMemo, useRef, useState } from 'react';
import { useNavigator, usePageShown } from '../../navigation';
import { usePlatform } from '../../platform/platform_context';
import { logFailure } from '../../core/errors';
import { AppBar } from '../../widgets/app_bar';
import { CustomButton } from '../../widgets/custom_button';
import { LetterKeyboard } from '../../widgets/letter_keyboard';
import { TextHolder, useHolderText } from '../../widgets/text_holder';
import { useOnFirstShow } from '../../widgets/use_on_first_show';
import { WordGrid } from '../../widgets/word_grid';
import { WordSuggestions } from '../../widgets/word_suggestions';
import { MainScreen } from '../main_menu';
import {
  mnemonicText,
  noWords,
  parseWordList,
  pick,
  suggestionsFor,
  takeBack,
  type MnemonicWords,
} from './mnemonic_words';
import { useVaultNotifier, useVaults } from './use_vault_notifier';
import { firstFreeName, importRefusal } from './vault_import';
import './mnemonic_input.css';

export const WORD_LIST_ASSET = 'assets/english.json';

/** The word counts BIP-39 allows; the shortest is when the button shows. */
const phraseLengths = [12, 15, 18, 21, 24];

/**
 * Imports a vault by its security words, typed on the screen's own keyboard and picked from the
 * matching words. "Create Vault" shows from the twelfth word on; why the words cannot become a
 * vault shows under the field at every allowed word count, and at any count once it is pressed.
 */
export function MnemonicInput() {
  const navigator = useNavigator();
  const isShown = usePageShown();
  const notifier = useVaultNotifier();
  const vaults = useVaults(notifier);
  const { assets } = usePlatform();
  const [typedText] = useState(() => new TextHolder());
  const typed = useHolderText(typedText);
  const [words, setWords] = useState<MnemonicWords>(noWords);
  const [pressed, setPressed] = useState(false);
  const input = useRef<HTMLInputElement>(null);
  const chosenArea = useRef<HTMLDivElement>(null);
  const shownCount = useRef(0);
  const pinnedToEnd = useRef(false);

  const suggestions = useMemo(
    () => (typed === '' ? [] : suggestionsFor(words.wordList, typed)),
    [words.wordList, typed],
  );
  const chosenCount = words.chosen.length;
  const offered = chosenCount >= (phraseLengths[0] ?? 0);
  const refusal = useMemo(
    () => (offered ? importRefusal(mnemonicText(words), vaults, 'typed') : null),
    [offered, words, vaults],
  );
  const shownRefusal = pressed || phraseLengths.includes(chosenCount) ? refusal : null;

  // Loaded once, after the first frame; a missing or broken file leaves the list empty, which the
  // screen shows only as no suggestions.
  useOnFirstShow(() => {
    void loadBip39Words();
  });

  async function loadBip39Words(): Promise<void> {
    try {
      const wordList = parseWordList(await assets.loadText(WORD_LIST_ASSET));
      if (wordList === null) throw new Error(`${WORD_LIST_ASSET} is not a list of words`);
      if (isShown()) setWords((current) => ({ ...current, wordList }));
    } catch (error) {
      logFailure(error);
    }
  }

  // The field's value is set as a property only: an attribute would put the typed letters into
  // the DOM's markup.
  useLayoutEffect(() => {
    if (input.current !== null) input.current.value = typed;
  }, [typed]);

  // A newly picked word comes into view at the end of the grid, and the end stays in view while
  // the strip and the button below come and go; a take-back or the user's own scrolling lets it be.
  const stripShown = typed !== '';
  useLayoutEffect(() => {
    const area = chosenArea.current;
    if (area === null) return;
    if (chosenCount > shownCount.current) pinnedToEnd.current = true;
    shownCount.current = chosenCount;
    if (pinnedToEnd.current) area.scrollTop = area.scrollHeight;
  }, [chosenCount, stripShown, offered, shownRefusal]);

  function change(next: MnemonicWords): void {
    setWords(next);
    setPressed(false);
    typedText.text = '';
  }

  function createVault(): void {
    setPressed(true);
    if (!offered || refusal !== null) return;
    const name = firstFreeName('Imported', vaults);
    // Not awaited: the store reports a failed write itself, and the new main menu reads afresh.
    notifier.add(name, mnemonicText(words), []).catch(logFailure);
    navigator.replaceAll(<MainScreen />, { transition: 'none' });
  }

  return (
    <div className="page mnemonic-input">
      <AppBar title="Import vault" onBack={() => navigator.pop()} />
      <h2 className="mnemonic-input__heading">Security words</h2>
      <div
        className="mnemonic-input__chosen"
        ref={chosenArea}
        onScroll={(event) => {
          const area = event.currentTarget;
          pinnedToEnd.current = area.scrollTop + area.clientHeight >= area.scrollHeight - 2;
        }}
      >
        <WordGrid
          words={words.chosen}
          label="Chosen words"
          onTap={(index) => change(takeBack(words, index))}
        />
      </div>
      {typed !== '' && (
        <WordSuggestions words={suggestions} onPick={(word) => change(pick(words, word))} />
      )}
      <div className="mnemonic-input__field">
        <input
          ref={input}
          type="text"
          readOnly
          inputMode="none"
          autoComplete="off"
          autoCorrect="off"
          autoCapitalize="off"
          spellCheck={false}
          placeholder="Enter 12 or 24 security words"
        />
        {shownRefusal !== null && (
          <p className="mnemonic-input__refusal" role="alert">
            {shownRefusal}
          </p>
        )}
      </div>
      <LetterKeyboard controller={typedText} />
      {offered && (
        <div className="mnemonic-input__action">
          <CustomButton style={1} textSize={14} text="Create Vault" action={createVault} />
        </div>
      )}
    </div>
  );
}
