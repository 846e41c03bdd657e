/**
 * Lengths of the two containers browsers record voice into: WebM/Matroska and MP4 (plain or
 * fragmented). Both readers take what the bytes hold and never read past them: a file cut short
 * answers the length of the part that is there, bytes of any other kind answer null.
 */

// ---- WebM / Matroska -------------------------------------------------------------------------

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

function readUint(bytes: Uint8Array, at: number, size: number): number {
  let value = 0;
  for (let i = 0; i < size; i++) value = value * 256 + bytes[at + i];
  return value;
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

// ---- MP4 -------------------------------------------------------------------------------------

interface Box {
  type: string;
  start: number;
  end: number;
}

/** The boxes between `from` and `to`; a box that claims more than the bytes hold ends at the last byte. */
function boxes(bytes: Uint8Array, from: number, to: number): Box[] {
  const out: Box[] = [];
  let pos = from;
  while (pos + 8 <= to) {
    let size = readUint(bytes, pos, 4);
    const type = String.fromCharCode(bytes[pos + 4], bytes[pos + 5], bytes[pos + 6], bytes[pos + 7]);
    let header = 8;
    if (size === 1) {
      if (pos + 16 > to) break;
      size = readUint(bytes, pos + 8, 8);
      header = 16;
    } else if (size === 0) {
      size = to - pos;
    }
    if (size < header) break;
    out.push({ type, start: pos + header, end: Math.min(pos + size, to) });
    pos += size;
  }
  return out;
}

const child = (bytes: Uint8Array, box: Box, type: string) => boxes(bytes, box.start, box.end).find((b) => b.type === type) ?? null;
const children = (bytes: Uint8Array, box: Box, type: string) => boxes(bytes, box.start, box.end).filter((b) => b.type === type);

/** mvhd and mdhd: {timescale, duration}, from a version 0 or version 1 full box. */
function timeHeader(bytes: Uint8Array, box: Box): { timescale: number; duration: number } | null {
  const version = bytes[box.start];
  const at = box.start + 4 + (version === 1 ? 16 : 8);
  const durationSize = version === 1 ? 8 : 4;
  if (at + 4 + durationSize > box.end) return null;
  const timescale = readUint(bytes, at, 4);
  const duration = readUint(bytes, at + 4, durationSize);
  // All ones means "not known".
  const unknown = duration === (version === 1 ? 2 ** 64 - 1 : 0xffffffff);
  return { timescale, duration: unknown ? 0 : duration };
}

interface Mp4Track {
  id: number;
  timescale: number;
  audio: boolean;
  /** Sample time held in the moov itself (stts), in the track's timescale. */
  moovTime: number;
  trexDefault: number;
}

function mp4Tracks(bytes: Uint8Array, moov: Box): Mp4Track[] {
  const tracks = children(bytes, moov, "trak").map((trak): Mp4Track => {
    const tkhd = child(bytes, trak, "tkhd");
    const idAt = tkhd ? tkhd.start + 4 + (bytes[tkhd.start] === 1 ? 16 : 8) : -1;
    const id = tkhd && idAt + 4 <= tkhd.end ? readUint(bytes, idAt, 4) : 0;
    const mdia = child(bytes, trak, "mdia");
    const mdhd = mdia ? child(bytes, mdia, "mdhd") : null;
    const hdlr = mdia ? child(bytes, mdia, "hdlr") : null;
    const handler = hdlr && hdlr.start + 12 <= hdlr.end ? String.fromCharCode(...bytes.subarray(hdlr.start + 8, hdlr.start + 12)) : "";
    const stbl = mdia ? ((m) => (m ? child(bytes, m, "stbl") : null))(child(bytes, mdia, "minf")) : null;
    const stts = stbl ? child(bytes, stbl, "stts") : null;
    let moovTime = 0;
    if (stts && stts.start + 8 <= stts.end) {
      const count = readUint(bytes, stts.start + 4, 4);
      for (let i = 0, at = stts.start + 8; i < count && at + 8 <= stts.end; i++, at += 8) moovTime += readUint(bytes, at, 4) * readUint(bytes, at + 4, 4);
    }
    return { id, timescale: (mdhd && timeHeader(bytes, mdhd)?.timescale) || 0, audio: handler === "soun", moovTime, trexDefault: 0 };
  });
  const mvex = child(bytes, moov, "mvex");
  for (const trex of mvex ? children(bytes, mvex, "trex") : []) {
    if (trex.start + 16 > trex.end) continue;
    const t = tracks.find((k) => k.id === readUint(bytes, trex.start + 4, 4));
    if (t) t.trexDefault = readUint(bytes, trex.start + 12, 4);
  }
  return tracks;
}

/**
 * One track fragment (traf): its track, its decode start (tfdt) when given, and the time of its samples,
 * in the track's timescale.
 */
function fragmentTime(bytes: Uint8Array, traf: Box, tracks: Mp4Track[]): { trackId: number; base: number | null; time: number } | null {
  const tfhd = child(bytes, traf, "tfhd");
  if (!tfhd || tfhd.start + 8 > tfhd.end) return null;
  const tfFlags = readUint(bytes, tfhd.start + 1, 3);
  const trackId = readUint(bytes, tfhd.start + 4, 4);
  let at = tfhd.start + 8 + (tfFlags & 0x01 ? 8 : 0) + (tfFlags & 0x02 ? 4 : 0);
  let defaultDuration = tracks.find((t) => t.id === trackId)?.trexDefault ?? 0;
  if (tfFlags & 0x08 && at + 4 <= tfhd.end) defaultDuration = readUint(bytes, at, 4);
  const tfdt = child(bytes, traf, "tfdt");
  const baseSize = tfdt && bytes[tfdt.start] === 1 ? 8 : 4;
  const base = tfdt && tfdt.start + 4 + baseSize <= tfdt.end ? readUint(bytes, tfdt.start + 4, baseSize) : null;
  let time = 0;
  for (const trun of children(bytes, traf, "trun")) {
    if (trun.start + 8 > trun.end) continue;
    const flags = readUint(bytes, trun.start + 1, 3);
    const count = readUint(bytes, trun.start + 4, 4);
    at = trun.start + 8 + (flags & 0x001 ? 4 : 0) + (flags & 0x004 ? 4 : 0);
    if (!(flags & 0x100)) {
      time += count * defaultDuration;
      continue;
    }
    const entry = 4 * [0x100, 0x200, 0x400, 0x800].filter((f) => flags & f).length;
    // Only the entries that are all there count.
    for (let i = 0; i < count && at + entry <= trun.end; i++, at += entry) time += readUint(bytes, at, 4);
  }
  return { trackId, base, time };
}

/**
 * MP4: the mvhd duration over its timescale. A fragmented file (a live recording's) adds the fragments'
 * sample durations (trun entries, or the default × the count) of the audio track over its mdhd
 * timescale to the moov's own samples; a finished one whose mvhd already holds the whole length keeps it.
 * A fragment with a decode start (tfdt) begins there: a live recorder guesses the last sample of each
 * fragment short, and the next fragment's start puts that right.
 */
export function mp4Seconds(bytes: Uint8Array): number | null {
  const top = boxes(bytes, 0, bytes.length);
  if (top.length === 0 || top[0].type !== "ftyp") return null;
  const moov = top.find((b) => b.type === "moov");
  if (!moov) return null;
  const mvhdBox = child(bytes, moov, "mvhd");
  const mvhd = mvhdBox ? timeHeader(bytes, mvhdBox) : null;
  const movieSeconds = mvhd && mvhd.timescale > 0 ? mvhd.duration / mvhd.timescale : 0;
  const tracks = mp4Tracks(bytes, moov);
  const audio = tracks.find((t) => t.audio && t.timescale > 0) ?? tracks.find((t) => t.timescale > 0) ?? null;
  let running = audio?.moovTime ?? 0;
  let fragmentsEnd = 0;
  let fragmentSeen = false;
  for (const moof of top.filter((b) => b.type === "moof")) {
    for (const traf of children(bytes, moof, "traf")) {
      const part = fragmentTime(bytes, traf, tracks);
      if (!part || (audio && part.trackId !== audio.id)) continue;
      fragmentSeen = true;
      running = (part.base ?? running) + part.time;
      fragmentsEnd = Math.max(fragmentsEnd, running);
    }
  }
  if (!fragmentSeen || !audio) return movieSeconds > 0 ? movieSeconds : null;
  const seconds = Math.max(movieSeconds, fragmentsEnd / audio.timescale);
  return seconds > 0 ? seconds : null;
}
