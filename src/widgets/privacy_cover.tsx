import { useEffect, useRef } from 'react';
import { usePlatform } from '../platform/platform_context';
import './privacy_cover.css';

/**
 * An opaque cover over the whole app while it is in the background, so the app switcher's picture
 * never shows a mnemonic or a QR code. It goes up in the hidden event itself (no render to wait
 * for) and comes down a task after the return, once the lock has had its turn to take the screen.
 */
export function PrivacyCover() {
  const { lifecycle } = usePlatform();
  const cover = useRef<HTMLDivElement>(null);

  useEffect(() => {
    let uncover: ReturnType<typeof setTimeout> | undefined;
    const unsubscribe = lifecycle.subscribe((state) => {
      const element = cover.current;
      if (element === null) return;
      clearTimeout(uncover);
      if (state === 'resumed') uncover = setTimeout(() => (element.hidden = true));
      else element.hidden = false;
    });
    return () => {
      clearTimeout(uncover);
      unsubscribe();
    };
  }, [lifecycle]);

  return <div ref={cover} className="privacy-cover" data-testid="privacy-cover" hidden />;
}
