// The demo tips' chime, synthesised, so that no sound file ships with the service.

/** A one-second soft two-tone chime, 16 kHz mono 16-bit PCM. */
export function chimeWav(): Uint8Array {
  const rate = 16000;
  const samples = rate;
  const buf = Buffer.alloc(44 + samples * 2);
  buf.write('RIFF', 0, 'ascii');
  buf.writeUInt32LE(36 + samples * 2, 4);
  buf.write('WAVE', 8, 'ascii');
  buf.write('fmt ', 12, 'ascii');
  buf.writeUInt32LE(16, 16);
  buf.writeUInt16LE(1, 20); // PCM
  buf.writeUInt16LE(1, 22); // mono
  buf.writeUInt32LE(rate, 24);
  buf.writeUInt32LE(rate * 2, 28);
  buf.writeUInt16LE(2, 32);
  buf.writeUInt16LE(16, 34);
  buf.write('data', 36, 'ascii');
  buf.writeUInt32LE(samples * 2, 40);
  for (let i = 0; i < samples; i++) {
    const t = i / rate;
    const second = t >= 0.45;
    const local = second ? t - 0.45 : t;
    const freq = second ? 523.25 : 659.25;
    const attack = Math.min(1, local / 0.01);
    const env = attack * Math.exp(-local * 5);
    const v =
      0.3 * env * Math.sin(2 * Math.PI * freq * local) + 0.08 * env * Math.sin(4 * Math.PI * freq * local);
    buf.writeInt16LE(Math.round(v * 32767), 44 + i * 2);
  }
  return new Uint8Array(buf);
}
