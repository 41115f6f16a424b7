// Equal temperament from A4 = 440 Hz; notes are counted as MIDI numbers (E2 is 40).
const A4 = 69;
const NAMES = ['C', 'C#', 'D', 'D#', 'E', 'F', 'F#', 'G', 'G#', 'A', 'A#', 'B'] as const;

export function frequencyOf(note: number): number {
  return 440 * 2 ** ((note - A4) / 12);
}

export function noteName(note: number): string {
  return `${NAMES[((note % 12) + 12) % 12]}${Math.floor(note / 12) - 1}`;
}

export type Tuning = {
  name: string;
  // Thickest string (6) first.
  notes: readonly number[];
};

export const TUNINGS: readonly Tuning[] = [
  { name: 'Standard', notes: [40, 45, 50, 55, 59, 64] },
  { name: 'Drop D', notes: [38, 45, 50, 55, 59, 64] },
  { name: 'DADGAD', notes: [38, 45, 50, 55, 57, 62] },
  { name: 'Open G', notes: [38, 43, 50, 55, 59, 62] },
];

// Strings are numbered from the thinnest, as guitarists count them.
export function stringNumber(tuning: Tuning, index: number): number {
  return tuning.notes.length - index;
}

export type Reading = {
  note: string;
  // The string of the tuning tuned to this note, if one is.
  string?: number;
  // Sharp above zero, flat below, against the nearest note.
  cents: number;
};

export function readPitch(frequency: number, tuning: Tuning): Reading {
  const exact = A4 + 12 * Math.log2(frequency / 440);
  const note = Math.round(exact);
  const index = tuning.notes.indexOf(note);
  return {
    note: noteName(note),
    string: index === -1 ? undefined : stringNumber(tuning, index),
    // "+ 0" turns the -0 of a slightly flat reading into 0.
    cents: Math.round((exact - note) * 100) + 0,
  };
}

export function centsText(cents: number): string {
  if (cents === 0) return '0';
  return cents > 0 ? `+${cents}` : `−${-cents}`;
}
