import { mdiBackspaceOutline } from '@mdi/js';
import { IconButton } from './icon_button';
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
      <IconButton
        key={letter}
        variant="plain"
        className="letter-keyboard__key"
        label={letter}
        labelShown
        onClick={() => {
          controller.text += letter;
        }}
      />
    ));
  return (
    <div className="letter-keyboard" role="group" aria-label="Keyboard">
      <div className="letter-keyboard__row">{letterKeys(top)}</div>
      <div className="letter-keyboard__row letter-keyboard__row--middle">{letterKeys(middle)}</div>
      <div className="letter-keyboard__row">
        <span className="letter-keyboard__wide" />
        {letterKeys(bottom)}
        <IconButton
          variant="plain"
          className="letter-keyboard__key letter-keyboard__key--action letter-keyboard__wide"
          label="Backspace"
          icon={mdiBackspaceOutline}
          size={22}
          onClick={() => {
            controller.text = controller.text.slice(0, -1);
          }}
        />
      </div>
    </div>
  );
}
