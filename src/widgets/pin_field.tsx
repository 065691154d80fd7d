import { mdiEye, mdiEyeOff } from '@mdi/js';
import type { ClipboardEvent, KeyboardEvent, MouseEvent, Ref } from 'react';
import { useId, useImperativeHandle, useLayoutEffect, useRef } from 'react';
import { IconButton } from './icon_button';
import './pin_field.css';

/** How the eye reveals the digits: a tap flips them, or they show only while the eye is held. */
export type EyeMode = { onToggle: () => void } | { onHold: (held: boolean) => void };

const maskOf = (digits: string) => '•'.repeat(digits.length);

/**
 * A masked PIN field with the eye at its end; only a display when it shows a PIN pad entry.
 *
 * The digits never reach an attribute of the page. The editable field is an uncontrolled text
 * input written through its `value` property: React's controlled input copies the value into
 * the `value` attribute. It is not `type="password"`, so no browser offers to save the PIN as a
 * password; `-webkit-text-security` draws the dots, and where a browser lacks that property
 * (pin_field.css) the text is drawn transparent under a row of dots of the same count. The
 * display holds dots as its text unless the digits are shown, so it needs no masking at all.
 */
export function PinField({
  value,
  hint,
  visible,
  busy = false,
  eye,
  label,
  error = null,
  onChange,
  inputRef,
  enterKeyHint,
  onEnterKey,
}: {
  value: string;
  hint: string;
  visible: boolean;
  /** A check of the entry is under way: the field says so by `aria-busy` and a small spinner. */
  busy?: boolean;
  /** Absent: no eye, the digits stay hidden. */
  eye?: EyeMode;
  /** The field's accessible name. */
  label: string;
  error?: string | null;
  /** Called with the digits of the new text; absent for a read-only display. */
  onChange?: (digits: string) => void;
  inputRef?: Ref<HTMLInputElement>;
  enterKeyHint?: 'next' | 'done';
  onEnterKey?: () => void;
}) {
  const errorId = useId();
  const described: Described = {
    'aria-label': label,
    'aria-invalid': error !== null,
    'aria-describedby': error === null ? undefined : errorId,
    'aria-busy': busy || undefined,
  };
  return (
    <div className="pin-field">
      <div
        className={error === null ? 'pin-field__box' : 'pin-field__box pin-field__box--error'}
        data-eye={eye !== undefined || undefined}
      >
        {onChange === undefined ? (
          <div
            {...described}
            role="textbox"
            aria-readonly="true"
            aria-placeholder={hint}
            className="pin-field__input pin-field__input--display"
            onCopy={refuse}
            onCut={refuse}
          >
            {visible ? value : maskOf(value)}
          </div>
        ) : (
          <PinInput
            described={described}
            value={value}
            hint={hint}
            visible={visible}
            onChange={onChange}
            inputRef={inputRef}
            enterKeyHint={enterKeyHint}
            onEnterKey={onEnterKey}
          />
        )}
        {busy && <span className="pin-field__busy" role="progressbar" aria-label="Checking PIN" />}
        {eye !== undefined && <EyeButton visible={visible} eye={eye} />}
      </div>
      {error !== null && (
        <p id={errorId} className="pin-field__error">
          {error}
        </p>
      )}
    </div>
  );
}

interface Described {
  'aria-label': string;
  'aria-invalid': boolean;
  'aria-describedby': string | undefined;
  'aria-busy': true | undefined;
}

function PinInput({
  described,
  value,
  hint,
  visible,
  onChange,
  inputRef,
  enterKeyHint,
  onEnterKey,
}: {
  described: Described;
  value: string;
  hint: string;
  visible: boolean;
  onChange: (digits: string) => void;
  inputRef: Ref<HTMLInputElement> | undefined;
  enterKeyHint: 'next' | 'done' | undefined;
  onEnterKey: (() => void) | undefined;
}) {
  const input = useRef<HTMLInputElement>(null);
  useImperativeHandle(inputRef, () => input.current as HTMLInputElement, []);
  useLayoutEffect(() => {
    const element = input.current;
    if (element !== null && element.value !== value) element.value = value;
  }, [value]);
  return (
    <>
      <input
        {...described}
        ref={input}
        className={visible ? 'pin-field__input' : 'pin-field__input pin-field__input--masked'}
        type="text"
        inputMode="numeric"
        // Nothing for the browser to fill in, nor for the keyboard to learn or suggest.
        autoComplete="off"
        autoCorrect="off"
        autoCapitalize="off"
        spellCheck={false}
        placeholder={hint}
        enterKeyHint={enterKeyHint}
        onChange={(event) => {
          const element = event.target;
          const digits = element.value.replace(/\D/g, '');
          // A refused character leaves at once, as it would from a controlled input.
          if (digits !== element.value) element.value = digits;
          onChange(digits);
        }}
        onKeyDown={(event) => {
          if (event.key === 'Enter') onEnterKey?.();
        }}
      />
      <span className="pin-field__mask" aria-hidden="true">
        {visible ? '' : maskOf(value)}
      </span>
    </>
  );
}

function refuse(event: ClipboardEvent): void {
  event.preventDefault();
}

function EyeButton({ visible, eye }: { visible: boolean; eye: EyeMode }) {
  return (
    <IconButton
      variant="plain"
      className="pin-field__eye"
      label="Show PIN"
      aria-pressed={visible}
      icon={visible ? mdiEyeOff : mdiEye}
      color="rgb(117, 117, 117)"
      {...('onToggle' in eye ? { onClick: eye.onToggle } : holdHandlers(eye.onHold))}
    />
  );
}

/** Shows the digits only while the eye is pressed, by pointer, touch or key. */
function holdHandlers(onHold: (held: boolean) => void) {
  const holdKey = (held: boolean) => (event: KeyboardEvent) => {
    if (event.key === ' ' || event.key === 'Enter') onHold(held);
  };
  return {
    onPointerDown: () => onHold(true),
    onPointerUp: () => onHold(false),
    onPointerCancel: () => onHold(false),
    onPointerLeave: () => onHold(false),
    // Touch too: synthetic touches bring no pointer events; holding twice is harmless.
    onTouchStart: () => onHold(true),
    onTouchEnd: () => onHold(false),
    onTouchCancel: () => onHold(false),
    onContextMenu: (event: MouseEvent) => event.preventDefault(),
    onKeyDown: holdKey(true),
    onKeyUp: holdKey(false),
  };
}
