/**
 * A quiet mono 8-bit WAV of `seconds` at 8000 Hz, for tests. `streamed` leaves the data size open,
 * as a recorder that cannot go back writes it.
 */
export function wav(seconds: number, streamed = false): Buffer {
  const data = Math.round(seconds * 8000);
  const h = Buffer.alloc(44);
  h.write('RIFF', 0, 'latin1');
  h.writeUInt32LE(36 + data, 4);
  h.write('WAVEfmt ', 8, 'latin1');
  h.writeUInt32LE(16, 16);
  h.writeUInt16LE(1, 20);
  h.writeUInt16LE(1, 22);
  h.writeUInt32LE(8000, 24);
  h.writeUInt32LE(8000, 28);
  h.writeUInt16LE(1, 32);
  h.writeUInt16LE(8, 34);
  h.write('data', 36, 'latin1');
  h.writeUInt32LE(streamed ? 0xffffffff : data, 40);
  return Buffer.concat([h, Buffer.alloc(data, 0x80)]);
}
