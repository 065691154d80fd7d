// The app's own files, fetched from beside the page: from the server on the first visit, from
// the offline worker's precache afterwards.
import { checkAssetPath } from '../asset_path_checks';
import { PlatformError, type AssetLoader } from '../ports';

export class BrowserAssetLoader implements AssetLoader {
  async loadText(path: string): Promise<string> {
    checkAssetPath(path);
    // Relative to the page, so the app works under any base path.
    const url = new URL(path, document.baseURI);
    let response: Response;
    try {
      response = await fetch(url, { credentials: 'same-origin' });
    } catch (cause) {
      throw new PlatformError('AssetUnavailable', `${path} could not be fetched`, { cause });
    }
    if (!response.ok) {
      throw new PlatformError('AssetUnavailable', `${path} answered ${response.status}`);
    }
    try {
      return await response.text();
    } catch (cause) {
      throw new PlatformError('AssetUnavailable', `${path} broke off while loading`, { cause });
    }
  }
}
