// The status bar colour of a web app is the page's theme-color.
import type { StatusBar } from '../ports';
import { ArgumentError } from '../../core/errors';

export class ThemeColorStatusBar implements StatusBar {
  setColor(color: string): void {
    if (typeof color !== 'string') throw new ArgumentError('color', 'must be a string');
    let meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
    if (!meta) {
      meta = document.createElement('meta');
      meta.name = 'theme-color';
      document.head.append(meta);
    }
    meta.content = color;
  }
}
