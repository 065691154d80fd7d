// The codec's module loaded in Node from the package's own file, for tests and benchmarks.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { initSync } from 'raptorq/raptorq.js';
import { raptorqCodec } from './raptorq_codec';

const require = createRequire(import.meta.url);
initSync(readFileSync(require.resolve('raptorq/raptorq_bg.wasm')));

export { raptorqCodec };
