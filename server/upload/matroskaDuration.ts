/**
 * The length of a WebM/Matroska recording. The reader takes what the bytes hold and never reads past
 * them: a file cut short answers the length of the part that is there, bytes of any other kind answer null.
 */
import { readUint } from "./readUint.ts";

const EBML_HEADER = 0x1a45dfa3;
const SEGMENT = 0x18538067;
const INFO = 0x1549a966;
const TIMECODE_SCALE = 0x2ad7b1;
const DURATION = 0x4489;
const TRACKS = 0x1654ae6b;
const TRACK_ENTRY = 0xae;
const TRACK_NUMBER = 0xd7;
const TRACK_TYPE = 0x83;
const CODEC_ID = 0x86;
const DEFAULT_DURATION = 0x23e383;
const CLUSTER = 0x1f43b675;
const CLUSTER_TIMECODE = 0xe7;
const SIMPLE_BLOCK = 0xa3;
const BLOCK_GROUP = 0xa0;
const BLOCK = 0xa1;
const BLOCK_DURATION = 0x9b;
/** What a BlockGroup holds besides its Block: its duration, references, additions, padding. */
const BLOCK_GROUP_PARTS = new Set([BLOCK, BLOCK_DURATION, 0xfb, 0xfa, 0x75a1, 0xa4, 0x75a2]);
/** Elements read into rather than over: their children follow their header. */
const MASTERS = new Set([SEGMENT, INFO, TRACKS, TRACK_ENTRY, CLUSTER, BLOCK_GROUP]);
const AUDIO_TRACK = 2;
const OPUS_FALLBACK_NS = 20_000_000;

interface Vint {
  value: number;
  length: number;
  /** All value bits set: "size unknown" (a live recording's Segment and Clusters). */
  unknown: boolean;
}

/** An EBML variable-length number at `at`; `keepMarker` for element ids. Null past the end. */
function readVint(bytes: Uint8Array, at: number, keepMarker: boolean): Vint | null {
  if (at >= bytes.length) return null;
  const first = bytes[at];
  if (first === 0) return null;
  let length = 1;
  while (!(first & (0x80 >> (length - 1)))) length++;
  if (at + length > bytes.length) return null;
  let value = keepMarker ? first : first & (0xff >> length);
  let allOnes = value === (0xff >> length);
  for (let i = 1; i < length; i++) {
    value = value * 256 + bytes[at + i];
    if (bytes[at + i] !== 0xff) allOnes = false;
  }
  return { value, length, unknown: !keepMarker && allOnes };
}

function readFloat(bytes: Uint8Array, at: number, size: number): number | null {
  const view = new DataView(bytes.buffer, bytes.byteOffset + at, size);
  if (size === 4) return view.getFloat32(0);
  if (size === 8) return view.getFloat64(0);
  return null;
}

/** The length of one Opus packet from its table-of-contents byte(s), in ns; null when unreadable. */
export function opusPacketNs(bytes: Uint8Array, at: number, end: number): number | null {
  if (at >= end) return null;
  const toc = bytes[at];
  const config = toc >> 3;
  const frameUs = config < 12 ? [10_000, 20_000, 40_000, 60_000][config % 4] : config < 16 ? [10_000, 20_000][config % 2] : [2_500, 5_000, 10_000, 20_000][config % 4];
  const code = toc & 3;
  const frames = code === 0 ? 1 : code === 3 ? (at + 1 < end ? bytes[at + 1] & 0x3f : 0) : 2;
  if (frames === 0) return null;
  return frames * frameUs * 1000;
}

interface Track {
  number: number;
  type: number;
  codec: string;
  defaultNs: number;
}

/**
 * WebM/Matroska: the Info Duration × TimecodeScale when written. A live recording writes none: then the
 * end of the latest block, its Cluster Timecode plus its own relative timecode plus its frames' length
 * (its BlockDuration, the track's DefaultDuration, the Opus packet's own, else 20 ms for Opus). When
 * both are there the later end holds. With `audioOnly`, a file declaring any other track (or none)
 * answers null.
 */
export function matroskaSeconds(bytes: Uint8Array, { audioOnly = false } = {}): number | null {
  const header = readVint(bytes, 0, true);
  if (!header || header.value !== EBML_HEADER) return null;
  let scale = 1_000_000;
  let infoDuration: number | null = null;
  const tracks: Track[] = [];
  let track: Track | null = null;
  let clusterTime = 0;
  let endNs = -1;
  let blockGroupDuration: number | null = null;
  let pendingBlock: { startNs: number; trackNumber: number; at: number; end: number } | null = null;

  const trackOf = (n: number) => tracks.find((t) => t.number === n) ?? null;
  const frameNs = (t: Track | null, at: number, end: number): number => {
    if (t && t.defaultNs > 0) return t.defaultNs;
    const isOpus = !t || t.codec === "A_OPUS";
    if (!isOpus) return 0;
    return opusPacketNs(bytes, at, end) ?? OPUS_FALLBACK_NS;
  };
  const countsAsAudio = (n: number) => {
    const t = trackOf(n);
    // Without a track list every block counts; with one, only the audio track's.
    return tracks.length === 0 || (t !== null && t.type === AUDIO_TRACK);
  };
  const closeBlockGroup = () => {
    if (!pendingBlock) return;
    const { startNs, trackNumber, at, end } = pendingBlock;
    const length = blockGroupDuration !== null ? blockGroupDuration * scale : frameNs(trackOf(trackNumber), at, end);
    endNs = Math.max(endNs, startNs + length);
    pendingBlock = null;
    blockGroupDuration = null;
  };

  /** A block's header: track number, signed 16-bit relative timecode, flags; then the frames. */
  const readBlock = (at: number, end: number): { trackNumber: number; startNs: number; framesAt: number; frameCount: number } | null => {
    const number = readVint(bytes, at, false);
    if (!number || at + number.length + 3 > end) return null;
    const p = at + number.length;
    const relative = ((bytes[p] << 8) | bytes[p + 1]) << 16 >> 16;
    const flags = bytes[p + 2];
    const lacing = (flags >> 1) & 3;
    const frameCount = lacing === 0 ? 1 : p + 3 < end ? bytes[p + 3] + 1 : 1;
    return { trackNumber: number.value, startNs: (clusterTime + relative) * scale, framesAt: p + 3 + (lacing === 0 ? 0 : 1), frameCount };
  };

  let pos = header.length;
  const headerSize = readVint(bytes, pos, false);
  if (!headerSize) return null;
  pos += headerSize.length + headerSize.value;

  while (pos < bytes.length) {
    const id = readVint(bytes, pos, true);
    if (!id) break;
    const size = readVint(bytes, pos + id.length, false);
    if (!size) break;
    const start = pos + id.length + size.length;
    const declaredEnd = size.unknown ? bytes.length : start + size.value;
    const end = Math.min(declaredEnd, bytes.length);
    if (!BLOCK_GROUP_PARTS.has(id.value)) closeBlockGroup();
    if (MASTERS.has(id.value)) {
      if (id.value === TRACK_ENTRY) {
        track = { number: 0, type: 0, codec: "", defaultNs: 0 };
        tracks.push(track);
      }
      if (id.value === CLUSTER) clusterTime = 0;
      pos = start;
      continue;
    }
    if (size.unknown) break;
    const complete = declaredEnd <= bytes.length;
    if (complete) {
      switch (id.value) {
        case TIMECODE_SCALE:
          scale = readUint(bytes, start, size.value) || 1_000_000;
          break;
        case DURATION:
          infoDuration = readFloat(bytes, start, size.value);
          break;
        case TRACK_NUMBER:
          if (track) track.number = readUint(bytes, start, size.value);
          break;
        case TRACK_TYPE:
          if (track) track.type = readUint(bytes, start, size.value);
          break;
        case CODEC_ID:
          if (track) track.codec = String.fromCharCode(...bytes.subarray(start, end)).replace(/\0+$/, "");
          break;
        case DEFAULT_DURATION:
          if (track) track.defaultNs = readUint(bytes, start, size.value);
          break;
        case CLUSTER_TIMECODE:
          clusterTime = readUint(bytes, start, size.value);
          break;
        case BLOCK_DURATION:
          blockGroupDuration = readUint(bytes, start, size.value);
          break;
      }
    }
    if (id.value === SIMPLE_BLOCK || id.value === BLOCK) {
      // A block cut short still tells when it starts; its frames count only when they are there.
      const block = readBlock(start, end);
      if (block && countsAsAudio(block.trackNumber)) {
        if (id.value === BLOCK) {
          pendingBlock = { startNs: block.startNs, trackNumber: block.trackNumber, at: block.framesAt, end };
        } else {
          const one = frameNs(trackOf(block.trackNumber), block.framesAt, end);
          endNs = Math.max(endNs, block.startNs + (complete ? one * block.frameCount : 0));
        }
      }
    }
    pos = declaredEnd;
  }
  closeBlockGroup();
  // A ".webm" counts as a recording only when every track it declares is audio.
  if (audioOnly && (tracks.length === 0 || tracks.some((t) => t.type !== AUDIO_TRACK))) return null;
  // A recorder writes as Duration the last block's start: the blocks read past it add its frame.
  const written = infoDuration !== null && Number.isFinite(infoDuration) && infoDuration > 0 ? infoDuration * scale : 0;
  const ns = Math.max(written, endNs);
  return ns > 0 ? ns / 1e9 : null;
}
