/*
 * Draws a controlled form that keeps no field values of its own. The network, values and errors
 * come in as props, and edits go out through the callbacks for the parent to hand back as new
 * props. The chosen network picks the field list, and a field's key ties its value, error and
 * change callback together.
 */
import { useId } from 'react';
import { requestFields, type FieldValues, type Network } from './request_fields';
import './request_form.css';

/**
 * Listed in display order. Each value also names its icon file, as in `cosmos_icon.png`, so a new
 * network needs an image too.
 */
const networks: readonly { value: Network; label: string }[] = [
  { value: 'cosmos', label: 'Cosmos' },
  { value: 'ethereum', label: 'Ethereum' },
];

/** The network choice and the labelled fields of its request, each with the builder's error under it. */
export function RequestForm({
  network,
  values,
  errors,
  onNetwork,
  onChange,
}: {
  network: Network;
  /**
   * Looked up by field key; a missing key shows as empty text, which keeps the input controlled.
   */
  values: FieldValues;
  /**
   * Only an absent key means no error: an empty string would still mark the field invalid.
   */
  errors: Partial<Record<string, string>>;
  onNetwork: (network: Network) => void;
  /**
   * Gets the text exactly as typed, even for numeric fields, whose flag only changes the on-screen
   * keyboard.
   */
  onChange: (key: string, value: string) => void;
}) {
  // Keeps the radio group's name and the input ids distinct if two forms are on one page.
  const id = useId();
  return (
    <div className="request-form">
      <div className="request-form__networks" role="radiogroup" aria-label="Network">
        {networks.map((choice) => (
          <label
            key={choice.value}
            className={
              choice.value === network
                ? 'request-form__network request-form__network--chosen'
                : 'request-form__network'
            }
          >
            <input
              type="radio"
              name={`${id}-network`}
              value={choice.value}
              checked={choice.value === network}
              onChange={() => onNetwork(choice.value)}
            />
            <img
              src={`assets/tokens/${choice.value}_icon.png`}
              alt=""
              className="request-form__icon"
            />
            {choice.label}
          </label>
        ))}
      </div>
      <div className="request-form__fields">
        {requestFields[network].map((field) => {
          const error = errors[field.key];
          const inputId = `${id}-${field.key}`;
          // The network is part of the React key because `from`, `to` and `chainId` occur in both
          // lists; switching networks then mounts fresh inputs instead of reusing the old ones.
          return (
            <div
              key={`${network}-${field.key}`}
              className={
                field.wide === true
                  ? 'request-form__field request-form__field--wide'
                  : 'request-form__field'
              }
            >
              <label htmlFor={inputId}>{field.label}</label>
              <input
                id={inputId}
                type="text"
                inputMode={field.numeric === true ? 'numeric' : 'text'}
                autoComplete="off"
                autoCapitalize="off"
                spellCheck={false}
                value={values[field.key] ?? ''}
                aria-invalid={error !== undefined || undefined}
                aria-describedby={error === undefined ? undefined : `${inputId}-error`}
                onChange={(event) => onChange(field.key, event.target.value)}
              />
              {error !== undefined && (
                <p id={`${inputId}-error`} className="request-form__error">
                  {error}
                </p>
              )}
            </div>
          );
        })}
      </div>
    </div>
  );
}
