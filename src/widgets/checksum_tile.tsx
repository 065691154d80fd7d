import { mdiChevronDown } from '@mdi/js';
import { useState } from 'react';
import { checksumFingerprint } from '../core/checksum_emojis';
import { Icon } from './icon';
import './checksum_tile.css';

/**
 * The emoji forms of a file's checksum, for comparing two screens by eye: its fingerprint, and
 * the short form while closed, the long form while open. `checksum` (hex digits) and `emoji` are
 * null until they have been computed.
 */
export function ChecksumTile({
  emoji,
  checksum = null,
}: {
  emoji: readonly [string, string] | null;
  checksum?: string | null;
}) {
  const [expanded, setExpanded] = useState(false);
  const shown = emoji === null ? '' : expanded ? emoji[0] : emoji[1];
  const fingerprint = checksum !== null && isDigest(checksum) ? checksumFingerprint(checksum) : '';
  return (
    <div className="checksum-tile">
      <p className="checksum-tile__fingerprint">
        <span className="checksum-tile__fingerprint-label">Fingerprint</span>{' '}
        <span className="checksum-tile__fingerprint-emoji">{fingerprint}</span>
      </p>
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

/** A carried checksum is outside input: only a SHA-256 digest in hex has a fingerprint. */
function isDigest(checksum: string): boolean {
  return /^[0-9a-f]{64}$/i.test(checksum);
}
