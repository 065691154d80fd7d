import { mdiEye, mdiEyeOff } from '@mdi/js';
import type { KeyboardEvent, Ref } from 'react';
import { useId } from 'react';
import { Icon } from './icon';

/** How the eye reveals the digits: a tap flips them, or they show only while the eye is held. */
export type EyeMode = { onToggle: () => void } | { onHold: (held: boolean) => void };

/** A masked PIN field with the eye at its end; read-only when it only displays a PIN pad entry. */
export function PinField({
  value,
  hint,
  visible,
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
  eye: EyeMode;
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
  const readOnly = onChange === undefined;
  return (
    <div className="pin-field">
      <div className={error === null ? 'pin-field__box' : 'pin-field__box pin-field__box--error'}>
        <input
          ref={inputRef}
          className={readOnly ? 'pin-field__input pin-field__input--display' : 'pin-field__input'}
          type={visible ? 'text' : 'password'}
          inputMode={readOnly ? 'none' : 'numeric'}
          autoComplete="off"
          aria-label={label}
          aria-invalid={error !== null}
          aria-describedby={error === null ? undefined : errorId}
          placeholder={hint}
          value={value}
          readOnly={readOnly}
          tabIndex={readOnly ? -1 : undefined}
          enterKeyHint={enterKeyHint}
          onChange={(event) => onChange?.(event.target.value.replace(/\D/g, ''))}
          onKeyDown={(event) => {
            if (event.key === 'Enter') onEnterKey?.();
          }}
          onCopy={readOnly ? (event) => event.preventDefault() : undefined}
          onCut={readOnly ? (event) => event.preventDefault() : undefined}
        />
        <EyeButton visible={visible} eye={eye} />
      </div>
      {error !== null && (
        <p id={errorId} className="pin-field__error">
          {error}
        </p>
      )}
    </div>
  );
}

function EyeButton({ visible, eye }: { visible: boolean; eye: EyeMode }) {
  const common = {
    type: 'button' as const,
    className: 'pin-field__eye',
    'aria-label': 'Show PIN',
    'aria-pressed': visible,
  };
  const icon = <Icon path={visible ? mdiEyeOff : mdiEye} color="rgb(117, 117, 117)" />;
  if ('onToggle' in eye) {
    return (
      <button {...common} onClick={eye.onToggle}>
        {icon}
      </button>
    );
  }
  const holdKey = (held: boolean) => (event: KeyboardEvent) => {
    if (event.key === ' ' || event.key === 'Enter') eye.onHold(held);
  };
  return (
    <button
      {...common}
      onPointerDown={() => eye.onHold(true)}
      onPointerUp={() => eye.onHold(false)}
      onPointerCancel={() => eye.onHold(false)}
      onPointerLeave={() => eye.onHold(false)}
      // Touch too: synthetic touches bring no pointer events; holding twice is harmless.
      onTouchStart={() => eye.onHold(true)}
      onTouchEnd={() => eye.onHold(false)}
      onTouchCancel={() => eye.onHold(false)}
      onContextMenu={(event) => event.preventDefault()}
      onKeyDown={holdKey(true)}
      onKeyUp={holdKey(false)}
    >
      {icon}
    </button>
  );
}
