/**
 * A mono 16-bit PCM WAV of gentle tones: a different pitch for each second-long phrase, so a
 * listener (and a test) can hear that the position moves. Chromium plays it natively.
 */
export function makeToneWav(seconds: number, baseHz: number, sampleRate = 8000): Buffer {
  const samples = Math.round(seconds * sampleRate);
  const dataBytes = samples * 2;
  const buffer = Buffer.alloc(44 + dataBytes);
  buffer.write('RIFF', 0, 'ascii');
  buffer.writeUInt32LE(36 + dataBytes, 4);
  buffer.write('WAVE', 8, 'ascii');
  buffer.write('fmt ', 12, 'ascii');
  buffer.writeUInt32LE(16, 16); // fmt chunk size
  buffer.writeUInt16LE(1, 20); // PCM
  buffer.writeUInt16LE(1, 22); // mono
  buffer.writeUInt32LE(sampleRate, 24);
  buffer.writeUInt32LE(sampleRate * 2, 28); // byte rate
  buffer.writeUInt16LE(2, 32); // block align
  buffer.writeUInt16LE(16, 34); // bits per sample
  buffer.write('data', 36, 'ascii');
  buffer.writeUInt32LE(dataBytes, 40);
  const steps = [1, 9 / 8, 5 / 4, 3 / 2];
  let phase = 0;
  for (let i = 0; i < samples; i++) {
    const t = i / sampleRate;
    const second = Math.floor(t);
    const hz = baseHz * (steps[second % steps.length] ?? 1);
    phase += (2 * Math.PI * hz) / sampleRate;
    // A soft envelope inside each second keeps the tones from clicking.
    const within = t - second;
    const envelope = Math.min(1, within * 20, (1 - within) * 20);
    const value = Math.sin(phase) * 0.25 * envelope;
    buffer.writeInt16LE(Math.round(value * 32767), 44 + i * 2);
  }
  return buffer;
}
