// Bytewords (minimal style): each byte as the first and last letter of its word, the bytes
// followed by their CRC-32 (big-endian), so a misread code fails its check instead of decoding.
import { ArgumentError } from '../errors';
import { crc32 } from './crc32';
import { UrError } from './ur_error';

// The 256 four-letter words, in byte order.
const WORDS =
  'ableacidalsoapexaquaarchatomauntawayaxisbackbaldbarnbeltbetabias' +
  'bluebodybragbrewbulbbuzzcalmcashcatschefcityclawcodecolacookcost' +
  'cruxcurlcuspcyandarkdatadaysdelidicedietdoordowndrawdropdrumdull' +
  'dutyeacheasyechoedgeepicevenexamexiteyesfactfairfernfigsfilmfish' +
  'fizzflapflewfluxfoxyfreefrogfuelfundgalagamegeargemsgiftgirlglow' +
  'goodgraygrimgurugushgyrohalfhanghardhawkheathelphighhillholyhope' +
  'hornhutsicedideaidleinchinkyintoirisironitemjadejazzjoinjoltjowl' +
  'judojugsjumpjunkjurykeepkenokeptkeyskickkilnkingkitekiwiknoblamb' +
  'lavalazyleaflegsliarlimplionlistlogoloudloveluaulucklungmainmany' +
  'mathmazememomenumeowmildmintmissmonknailnavyneednewsnextnoonnote' +
  'numbobeyoboeomitonyxopenovalowlspaidpartpeckplaypluspoempoolpose' +
  'puffpumapurrquadquizraceramprealredorichroadrockroofrubyruinruns' +
  'rustsafesagascarsetssilkskewslotsoapsolosongstubsurfswantacotask' +
  'taxitenttiedtimetinytoiltombtoystriptunatwinuglyundouniturgeuser' +
  'vastveryvetovialvibeviewvisavoidvowswallwandwarmwaspwavewaxywebs' +
  'whatwhenwhizwolfworkyankyawnyellyogayurtzapszerozestzinczonezoom';

/**
 * Word i starts at letter i * 4, so its pair is the letters at i * 4 and i * 4 + 3: byte 0 is
 * "able" and gives "ae", byte 128 is "lava" and gives "la".
 */
const MINIMAL = Array.from(
  { length: 256 },
  (_, i) => WORDS.charAt(i * 4) + WORDS.charAt(i * 4 + 3),
);
/**
 * The way back from pair to byte. It relies on no two words sharing both first and last letter;
 * with a repeated pair the later word would win and the earlier byte could not be read.
 */
const BY_PAIR = new Map(MINIMAL.map((pair, i) => [pair, i]));

export function encodeMinimal(bytes: Uint8Array): string {
  if (!(bytes instanceof Uint8Array)) throw new ArgumentError('bytes', 'must be a Uint8Array');
  const withCheck = new Uint8Array(bytes.length + 4);
  withCheck.set(bytes);
  // setUint32 writes big-endian unless told otherwise, as decodeMinimal reads it. The offset
  // counts from the start of the buffer, which fits because withCheck was just allocated and fills
  // its buffer.
  new DataView(withCheck.buffer).setUint32(bytes.length, crc32(bytes));
  let text = '';
  for (const byte of withCheck) text += MINIMAL[byte] as string;
  return text;
}

/** Reads minimal bytewords in either case; a wrong letter pair or checksum is a `UrError`. */
export function decodeMinimal(text: string): Uint8Array {
  if (typeof text !== 'string') throw new ArgumentError('text', 'must be a string');
  // Eight letters are the four checksum pairs with no body, so the shortest accepted text decodes
  // to no bytes.
  if (text.length % 2 !== 0 || text.length < 8)
    throw new UrError('BadBytewords', 'Bytewords of a wrong length');
  const lower = text.toLowerCase();
  const bytes = new Uint8Array(lower.length / 2);
  for (let i = 0; i < bytes.length; i++) {
    const value = BY_PAIR.get(lower.slice(i * 2, i * 2 + 2));
    if (value === undefined) throw new UrError('BadBytewords', 'Not a byteword');
    bytes[i] = value;
  }
  const body = bytes.subarray(0, bytes.length - 4);
  // The last four bytes are the sender's checksum; it must match the CRC of the body alone, not of
  // the whole run.
  const check = new DataView(bytes.buffer, bytes.length - 4).getUint32(0);
  if (crc32(body) !== check) throw new UrError('BadChecksum', 'Bytewords checksum does not match');
  // A copy, so the caller gets a buffer of just the body, without the checksum bytes behind it.
  return body.slice();
}
