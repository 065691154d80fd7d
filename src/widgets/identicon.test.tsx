import { render } from '@testing-library/react';
import { toSvg } from 'jdenticon';
import { describe, expect, it } from 'vitest';
import { contentSecurityPolicy } from '../../build/content_security_policy';
import { Identicon } from './identicon';

const mnemonic = 'legal winner thank year wave sausage worth useful legal winner thank yellow';

function drawnSource(text: string, size: number): string {
  const { container, unmount } = render(<Identicon text={text} size={size} />);
  const source = container.querySelector('img')?.getAttribute('src') ?? '';
  unmount();
  return source;
}

describe('Identicon', () => {
  it("shows jdenticon's picture of the text, the same on every draw", () => {
    const source = drawnSource(mnemonic, 70);
    const prefix = 'data:image/svg+xml;charset=utf-8,';
    expect(source.startsWith(prefix)).toBe(true);
    expect(decodeURIComponent(source.slice(prefix.length))).toBe(toSvg(mnemonic, 70));
    expect(drawnSource(mnemonic, 70)).toBe(source);
    expect(drawnSource(mnemonic.replace('yellow', 'wrong'), 70)).not.toBe(source);
  });

  it('keeps the text out of the document and out of the accessibility tree', () => {
    const { container } = render(<Identicon text={mnemonic} size={70} className="tile" />);
    const image = container.querySelector('img');
    expect(image).toHaveAttribute('aria-hidden', 'true');
    expect(image).toHaveAttribute('alt', '');
    expect(image).toHaveClass('identicon', 'tile');
    const values = [...container.querySelectorAll('*')].flatMap((element) =>
      [...element.attributes].map((attribute) => decodeURIComponent(attribute.value)),
    );
    for (const word of new Set(mnemonic.split(' '))) {
      expect(values.filter((value) => value.includes(word))).toEqual([]);
    }
    expect(container.textContent).toBe('');
  });

  // happy-dom applies no policy, so a policy that dropped data: images would blank every tile
  // only in the browser.
  it('relies on data: images, which the page policy allows', () => {
    const imgSrc = contentSecurityPolicy
      .split('; ')
      .find((directive) => directive.startsWith('img-src '));
    expect(imgSrc?.split(' ')).toContain('data:');
  });
});
