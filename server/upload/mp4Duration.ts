/**
 * The length of an MP4 recording, plain or fragmented. The reader takes what the bytes hold and never
 * reads past them: a file cut short answers the length of the part that is there, bytes of any other
 * kind answer null.
 */
import { readUint } from "./readUint.ts";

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
