/** A silent 8-bit mono WAV of `seconds`, for the upload and voice tests. */
export function silentWav(seconds: number, rate = 8000): Buffer {
  const data = rate * seconds;
  const buf = Buffer.alloc(44 + data, 0x80);
  buf.write("RIFF", 0);
  buf.writeUInt32LE(36 + data, 4);
  buf.write("WAVEfmt ", 8);
  buf.writeUInt32LE(16, 16);
  buf.writeUInt16LE(1, 20);
  buf.writeUInt16LE(1, 22);
  buf.writeUInt32LE(rate, 24);
  buf.writeUInt32LE(rate, 28);
  buf.writeUInt16LE(1, 32);
  buf.writeUInt16LE(8, 34);
  buf.write("data", 36);
  buf.writeUInt32LE(data, 40);
  return buf;
}
