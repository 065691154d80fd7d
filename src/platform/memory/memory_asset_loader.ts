// Asset files for tests: serves the texts it was given, refuses the rest as the browser's would.
import { checkAssetPath } from '../asset_path_checks';
import { PlatformError, type AssetLoader } from '../ports';

export class MemoryAssetLoader implements AssetLoader {
  /** Every path asked for, in order. */
  readonly requests: string[] = [];
  /** When set, every load rejects with this code. */
  failWith: string | null = null;
  readonly #texts: Map<string, string>;

  /** `texts` maps a path such as "assets/english.json" to its content. */
  constructor(texts: Record<string, string> = {}) {
    this.#texts = new Map(Object.entries(texts));
  }

  async loadText(path: string): Promise<string> {
    checkAssetPath(path);
    this.requests.push(path);
    if (this.failWith !== null) {
      throw new PlatformError(this.failWith, `${path} could not be loaded`);
    }
    const text = this.#texts.get(path);
    if (text === undefined) throw new PlatformError('AssetUnavailable', `${path} answered 404`);
    return text;
  }
}
