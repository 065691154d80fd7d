import './word_suggestions.css';

/** The strip of words that match what was typed, each a chip that picks it. */
export function WordSuggestions({
  words,
  onPick,
}: {
  words: readonly string[];
  onPick: (word: string) => void;
}) {
  return (
    <div className="word-suggestions" role="group" aria-label="Suggestions">
      {words.map((word) => (
        <button
          key={word}
          type="button"
          className="word-suggestions__chip touch-area"
          onClick={() => onPick(word)}
        >
          {word}
        </button>
      ))}
    </div>
  );
}
