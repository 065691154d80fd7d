import './word_grid.css';

/**
 * Security words in a grid of three columns, row by row, each numbered from 1 beside a white card.
 * `cardText` gives what a card shows (the word itself unless the caller hides it). With `onTap`
 * each cell is a button named by its number and word, e.g. "3. abandon".
 */
export function WordGrid({
  words,
  cardText = (word) => word,
  onTap,
  label,
}: {
  words: readonly string[];
  cardText?: (word: string) => string;
  onTap?: (index: number) => void;
  /** Names the list for assistive technology. */
  label: string;
}) {
  return (
    <ol className="word-grid" aria-label={label}>
      {words.map((word, index) => {
        // The space is a text node of its own, so the cell reads "3. abandon" and no attribute
        // ever holds the word.
        const content = (
          <>
            <span className="word-grid__number">{index + 1}.</span>{' '}
            <span className="word-grid__card">{cardText(word)}</span>
          </>
        );
        return (
          // Position and word together: a repeated word still gets a key of its own.
          <li key={`${index}:${word}`} className="word-grid__cell">
            {onTap === undefined ? (
              <span className="word-grid__content">{content}</span>
            ) : (
              <button
                type="button"
                className="word-grid__content word-grid__content--button"
                onClick={() => onTap(index)}
              >
                {content}
              </button>
            )}
          </li>
        );
      })}
    </ol>
  );
}
