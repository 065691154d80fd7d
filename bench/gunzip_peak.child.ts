// Run by gunzip.bench.ts in a process of its own, so its peak memory is this work's alone:
// reads a gzip stream from stdin, refuses it (argument "inflate") or only holds it ("hold"),
// and prints the peak resident set size in bytes.
import { readFileSync } from 'node:fs';
import { gunzipMembers } from '../src/core/frames/gzip_members';

const stream = new Uint8Array(readFileSync(0));
if (process.argv[2] === 'inflate' && (await gunzipMembers(stream)) !== null) {
  throw new Error('the bomb was not refused');
}
// maxRSS is counted in KiB.
process.stdout.write(String(process.resourceUsage().maxRSS * 1024));
