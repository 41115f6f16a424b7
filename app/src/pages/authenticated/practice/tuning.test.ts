/*
 * Checks the pitch arithmetic against known string frequencies: note names, string numbers, cents
 * and their written form.
 */
import { centsText, frequencyOf, readPitch, TUNINGS } from './tuning';

/**
 * Taken by position, so these names hold only while Standard and Drop D come first in TUNINGS.
 */
const [standard, dropD] = TUNINGS;

describe('reading a pitch', () => {
  it.each([
    [82.41, 'E2', 6, 0],
    [110 * 2 ** (10 / 1200), 'A2', 5, 10],
    [146.83, 'D3', 4, 0],
    [196 * 2 ** (-7 / 1200), 'G3', 3, -7],
    [246.94, 'B3', 2, 0],
    [329.63, 'E4', 1, 0],
    // Between the strings: a note, no string.
    [92.5, 'F#2', undefined, 0],
  ])('%f Hz reads %s', (frequency, note, string, cents) => {
    // toEqual tells -0 from 0, so slightly flat inputs such as 146.83 Hz also check that readPitch
    // returns a plain 0.
    expect(readPitch(frequency, standard!)).toEqual({ note, string, cents });
  });

  it('names the strings of the tuning chosen', () => {
    // The same pitch, note 38, is string 6 in Drop D but belongs to no string in Standard, whose
    // lowest note is 40.
    expect(readPitch(73.42, dropD!)).toEqual({ note: 'D2', string: 6, cents: 0 });
    expect(readPitch(73.42, standard!).string).toBeUndefined();
  });

  it('gives the reference tones of each tuning', () => {
    expect(standard!.notes.map((note) => frequencyOf(note).toFixed(2))).toEqual([
      '82.41',
      '110.00',
      '146.83',
      '196.00',
      '246.94',
      '329.63',
    ]);
  });

  // The minus expected for -4 is the typographic sign, not the keyboard hyphen.
  it.each([
    [10, '+10'],
    [-4, '−4'],
    [0, '0'],
  ])('writes %d cents as %s', (cents, text) => expect(centsText(cents)).toBe(text));
});
