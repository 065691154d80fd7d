import { useLayoutEffect, useMemo, useRef, useState } from 'react';
import { useHomePage, useNavigator, usePageShown } from '../../navigation';
import { usePlatform } from '../../platform/platform_context';
import { logFailure } from '../../core/errors';
import { AppBar } from '../../widgets/app_bar';
import { CustomButton } from '../../widgets/custom_button';
import { LetterKeyboard } from '../../widgets/letter_keyboard';
import { TextHolder, useHolderText } from '../../widgets/text_holder';
import { useOnFirstShow } from '../../widgets/use_on_first_show';
import { WordGrid } from '../../widgets/word_grid';
import {
  isValidMnemonic,
  mnemonicText,
  noWords,
  parseWordList,
  pick,
  suggestionsFor,
  takeBack,
  type MnemonicWords,
} from './mnemonic_words';
import { useVaultNotifier } from './use_vault_notifier';
import './mnemonic_input.css';

export const WORD_LIST_ASSET = 'assets/english.json';

/**
 * Imports a vault by its security words, typed on the screen's own keyboard and picked from the
 * matching words. "Create Vault" shows while the picked words form a valid BIP-39 mnemonic.
 */
export function MnemonicInput() {
  const navigator = useNavigator();
  const homePage = useHomePage();
  const isShown = usePageShown();
  const notifier = useVaultNotifier();
  const { assets } = usePlatform();
  const [typedText] = useState(() => new TextHolder());
  const typed = useHolderText(typedText);
  const [words, setWords] = useState<MnemonicWords>(noWords);
  const input = useRef<HTMLInputElement>(null);
  const chosenArea = useRef<HTMLDivElement>(null);
  const shownCount = useRef(0);
  const pinnedToEnd = useRef(false);

  const suggestions = useMemo(
    () => (typed === '' ? [] : suggestionsFor(words.wordList, typed)),
    [words.wordList, typed],
  );
  const valid = useMemo(() => isValidMnemonic(words), [words]);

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
  const chosenCount = words.chosen.length;
  const stripShown = typed !== '';
  useLayoutEffect(() => {
    const area = chosenArea.current;
    if (area === null) return;
    if (chosenCount > shownCount.current) pinnedToEnd.current = true;
    shownCount.current = chosenCount;
    if (pinnedToEnd.current) area.scrollTop = area.scrollHeight;
  }, [chosenCount, stripShown, valid]);

  function change(next: MnemonicWords): void {
    setWords(next);
    typedText.text = '';
  }

  function createVault(): void {
    if (!valid) return;
    // Not awaited: the store reports a failed write itself, and the new main menu reads afresh.
    notifier.add('New Vault', mnemonicText(words), []).catch(logFailure);
    navigator.replaceAll(homePage(), { transition: 'none' });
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
        <div className="mnemonic-input__suggestions" role="group" aria-label="Suggestions">
          {suggestions.map((word) => (
            <button
              key={word}
              type="button"
              className="mnemonic-input__chip touch-area"
              onClick={() => change(pick(words, word))}
            >
              {word}
            </button>
          ))}
        </div>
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
      </div>
      <LetterKeyboard controller={typedText} />
      {valid && (
        <div className="mnemonic-input__action">
          <CustomButton style={1} textSize={14} text="Create Vault" action={createVault} />
        </div>
      )}
    </div>
  );
}
