import { mdiBackspaceOutline } from '@mdi/js';
import { Icon } from './icon';
import type { TextHolder } from './text_holder';
import './letter_keyboard.css';

const letterRows = ['qwertyuiop', 'asdfghjkl', 'zxcvbnm'] as const;

/**
 * The on-screen letter keyboard of mnemonic input, laid out as a phone's: each key appends its
 * lower-case letter to `controller`, "Backspace" removes the last character. There is no space
 * key, since words are picked, not typed out.
 */
export function LetterKeyboard({ controller }: { controller: TextHolder }) {
  const [top, middle, bottom] = letterRows;
  const letterKeys = (row: string) =>
    [...row].map((letter) => (
      <button
        key={letter}
        type="button"
        className="letter-keyboard__key"
        onClick={() => {
          controller.text += letter;
        }}
      >
        {letter}
      </button>
    ));
  return (
    <div className="letter-keyboard" role="group" aria-label="Keyboard">
      <div className="letter-keyboard__row">{letterKeys(top)}</div>
      <div className="letter-keyboard__row letter-keyboard__row--middle">{letterKeys(middle)}</div>
      <div className="letter-keyboard__row">
        <span className="letter-keyboard__wide" />
        {letterKeys(bottom)}
        <button
          type="button"
          className="letter-keyboard__key letter-keyboard__key--action letter-keyboard__wide"
          aria-label="Backspace"
          onClick={() => {
            controller.text = controller.text.slice(0, -1);
          }}
        >
          <Icon path={mdiBackspaceOutline} size={22} />
        </button>
      </div>
    </div>
  );
}
