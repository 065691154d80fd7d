// One code of the fast file mode, in bytes (big-endian):
//   0  magic 0xF7 0x51 (never the first byte of a JSON frame or a UR)
//   2  format version
//   3  transfer id (4 bytes)
//   7  transfer length F (5 bytes)
//  12  symbol size T (2)   14  source blocks Z (1)   15  sub-blocks N (2)   17  alignment Al (1)
//  18  source block number (1) and encoding symbol id (3): the codec's packet starts here
//  22  the encoding symbol (T bytes)
import { objectParameters, type ObjectParameters } from './object_parameters';

export const FAST_MAGIC = [0xf7, 0x51] as const;
export const FAST_FORMAT_VERSION = 1;
export const HEADER_LENGTH = 22;
const PACKET_START = 18;
/** The codec's packet: source block number, encoding symbol id, then the symbol. */
export const PACKET_ID_LENGTH = 4;

/** The payload's limit: a 16 MiB file stored uncompressed, its gzip framing and the metadata. */
export const MAX_TRANSFER_LENGTH = 16 * 1024 * 1024 + 256 * 1024;
/** Symbol sizes a frame may carry: enough for one source block and one QR code of level L. */
export const MIN_SYMBOL_SIZE = 512;
export const MAX_SYMBOL_SIZE = 2048;
export const MAX_ESI = 0xffffff;

export interface FastTransfer {
  readonly transferId: number;
  readonly parameters: ObjectParameters;
}

export interface FastFrame extends FastTransfer {
  readonly version: number;
  readonly block: number;
  readonly esi: number;
  /** A view into the scanned bytes (no copy): the codec's packet, id and symbol. */
  readonly packet: Uint8Array;
}

export function isSymbolSize(size: number): boolean {
  return (
    Number.isInteger(size) && size >= MIN_SYMBOL_SIZE && size <= MAX_SYMBOL_SIZE && size % 8 === 0
  );
}

/** The parameters' header fields agree with what the codec derives from F and T. */
function sameParameters(a: ObjectParameters, b: ObjectParameters): boolean {
  return (
    a.sourceBlocks === b.sourceBlocks && a.subBlocks === b.subBlocks && a.alignment === b.alignment
  );
}

/**
 * Scanned bytes read as a fast frame, or null when they are not one: another kind of code, a
 * version this reader does not know, or a header that does not hold together (a length beyond
 * the limit, a symbol size out of range or unlike the data, parameters the codec would not use, a
 * block beyond the object). Checked field by field before anything is made from them.
 */
export function parseFastFrame(bytes: unknown): FastFrame | null {
  if (!(bytes instanceof Uint8Array) || bytes.length < HEADER_LENGTH) return null;
  if (bytes[0] !== FAST_MAGIC[0] || bytes[1] !== FAST_MAGIC[1]) return null;
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const version = view.getUint8(2);
  if (version !== FAST_FORMAT_VERSION) return null;
  const transferLength = view.getUint8(7) * 2 ** 32 + view.getUint32(8);
  const symbolSize = view.getUint16(12);
  if (transferLength < 1 || transferLength > MAX_TRANSFER_LENGTH) return null;
  if (!isSymbolSize(symbolSize) || bytes.length !== HEADER_LENGTH + symbolSize) return null;
  const carried: ObjectParameters = {
    transferLength,
    symbolSize,
    sourceBlocks: view.getUint8(14),
    subBlocks: view.getUint16(15),
    alignment: view.getUint8(17),
  };
  const parameters = objectParameters(transferLength, symbolSize);
  if (!sameParameters(carried, parameters)) return null;
  const block = view.getUint8(18);
  const esi = view.getUint32(18) & MAX_ESI;
  if (block >= parameters.sourceBlocks) return null;
  return {
    version,
    transferId: view.getUint32(3),
    parameters,
    block,
    esi,
    packet: bytes.subarray(PACKET_START),
  };
}

/** The header fields before the packet, the same in every frame of a transfer. */
export function transferHeader({ transferId, parameters }: FastTransfer): Uint8Array {
  const header = new Uint8Array(PACKET_START);
  const view = new DataView(header.buffer);
  header.set(FAST_MAGIC);
  view.setUint8(2, FAST_FORMAT_VERSION);
  view.setUint32(3, transferId >>> 0);
  view.setUint8(7, Math.floor(parameters.transferLength / 2 ** 32));
  view.setUint32(8, parameters.transferLength >>> 0);
  view.setUint16(12, parameters.symbolSize);
  view.setUint8(14, parameters.sourceBlocks);
  view.setUint16(15, parameters.subBlocks);
  view.setUint8(17, parameters.alignment);
  return header;
}

/** A frame of the transfer whose header is `header`, carrying the codec's `packet`. */
export function fastFrame(header: Uint8Array, packet: Uint8Array): Uint8Array {
  const frame = new Uint8Array(header.length + packet.length);
  frame.set(header);
  frame.set(packet, header.length);
  return frame;
}

/** The codec's packet for source symbol `esi` of `block`. */
export function sourcePacket(block: number, esi: number, symbol: Uint8Array): Uint8Array {
  const packet = new Uint8Array(PACKET_ID_LENGTH + symbol.length);
  new DataView(packet.buffer).setUint32(0, ((block << 24) | esi) >>> 0);
  packet.set(symbol, PACKET_ID_LENGTH);
  return packet;
}
