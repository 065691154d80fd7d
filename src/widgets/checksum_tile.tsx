import { mdiChevronDown } from '@mdi/js';
import { useState } from 'react';
import { Icon } from './icon';
import './checksum_tile.css';

/**
 * The emoji form of a file's checksum, for comparing two screens by eye: the short form while
 * closed, the long form while open. `emoji` is null until it has been computed.
 */
export function ChecksumTile({ emoji }: { emoji: readonly [string, string] | null }) {
  const [expanded, setExpanded] = useState(false);
  const shown = emoji === null ? '' : expanded ? emoji[0] : emoji[1];
  return (
    <div className="checksum-tile">
      <button
        type="button"
        className="checksum-tile__title"
        aria-expanded={expanded}
        disabled={emoji === null}
        onClick={() => setExpanded((open) => !open)}
      >
        <span className="checksum-tile__text">{shown}</span>
        <span
          className={`checksum-tile__chevron${expanded ? ' checksum-tile__chevron--open' : ''}`}
        >
          <Icon path={mdiChevronDown} color="white" size={24} />
        </span>
      </button>
    </div>
  );
}
