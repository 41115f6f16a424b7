/**
 * Computes a fading tone from four partials and writes it behind a 44-byte WAV header, as a whole
 * file in memory.
 */
const RATE = 22_050;
const SECONDS = 2.5;
const PARTIALS = [1, 0.5, 0.25, 0.12];

// A plucked reference tone as a 16-bit mono WAV file, for players that play only files.
export function toneWav(frequency: number): Uint8Array {
  const count = Math.round(RATE * SECONDS);
  // Two bytes a sample: 55,125 samples make 110,294 bytes with the header.
  const bytes = new Uint8Array(44 + count * 2);
  const view = new DataView(bytes.buffer);
  const ascii = (at: number, text: string) => [...text].forEach((char, i) => view.setUint8(at + i, char.charCodeAt(0)));
  ascii(0, 'RIFF');
  view.setUint32(4, 36 + count * 2, true);
  ascii(8, 'WAVEfmt ');
  view.setUint32(16, 16, true);
  view.setUint16(20, 1, true);
  view.setUint16(22, 1, true);
  view.setUint32(24, RATE, true);
  view.setUint32(28, RATE * 2, true);
  view.setUint16(32, 2, true);
  view.setUint16(34, 16, true);
  ascii(36, 'data');
  view.setUint32(40, count * 2, true);
  const total = PARTIALS.reduce((sum, level) => sum + level, 0);
  for (let i = 0; i < count; i += 1) {
    const t = i / RATE;
    // The 10 ms rise from zero avoids a click at the start.
    const decay = Math.exp(-2.5 * t) * Math.min(1, t / 0.01);
    let value = 0;
    PARTIALS.forEach((level, index) => {
      value += level * Math.sin(2 * Math.PI * frequency * (index + 1) * t);
    });
    // Dividing by the levels' sum, 1.87, keeps the mix within ±1, so no sample passes about 26,214
    // and the 16-bit range cannot overflow.
    view.setInt16(44 + i * 2, Math.round((value / total) * decay * 0.8 * 32_767), true);
  }
  return bytes;
}
