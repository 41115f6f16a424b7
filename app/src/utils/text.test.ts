/*
 * Table tests for three text helpers: one cleans error messages for the screen, one reduces HTML
 * to plain text, one validates UTF-8 bytes. Each row pairs an input with its exact expected
 * result, and no state passes between rows.
 */
import { parseHtmlString } from '@korvel/records';
import { stripExceptions } from './stripExceptions';
import { isUtf8 } from './text';

describe('stripExceptions', () => {
  // The marker is removed wherever it stands, not just at the start, and a thrown value that is
  // not an Error is turned into text first.
  it.each([
    [new Error('Exception: Exception: Server Error'), 'Server Error'],
    [new Error('Network Error'), 'Network Error'],
    [new Error('Payment Exception: declined'), 'Payment declined'],
    ['Exception: plain text', 'plain text'],
  ])('cleans %p', (input, shown) => {
    expect(stripExceptions(input)).toBe(shown);
  });
});

describe('parseHtmlString', () => {
  // Some rows need two rounds of decoding: "&amp;lt;b&amp;gt;" becomes "&lt;b&gt;" and then the
  // visible text "<b>". With "&lt;script&gt;" the first round yields a real tag, which the second
  // drops while keeping its text.
  it.each([
    ['<p>Chords &amp;amp; Strumming</p>', 'Chords & Strumming'],
    ['<html><head><title>T</title></head><body><h1>Hi</h1> <em>there</em></body></html>', 'Hi there'],
    ['Plain words stay', 'Plain words stay'],
    ['5 &lt; 7 &#38; &eacute;t&eacute;', '5 < 7 & été'],
    ['&lt;script&gt;alert(1)&lt;/script&gt;Safe', 'alert(1)Safe'],
    ['&amp;lt;b&amp;gt;bold&amp;lt;/b&amp;gt;', '<b>bold</b>'],
    ['AT&T and R&B, a < b > c', 'AT&T and R&B, a < b > c'],
    ['<a title="x>y">link</a> <!-- hidden -->done<!-- never closed', 'link done'],
    ['<!DOCTYPE html><p>doc</p></ p>', 'doc'],
    ['&copy2026 &notit; Fish &amp chips caf&eacute', '©2026 ¬it; Fish & chips café'],
    ['&AMP; &QUOT &#65&#x42;C', '& " ABC'],
    ['x &#x20AC; &#128; &#0; y', 'x € € \ufffd y'],
    ['&hellip; &mdash; &rsquo;s', '… — ’s'],
    ['&unknown; stays, as does </>', '&unknown; stays, as does </>'],
  ])('reduces %p to plain text', (html, plain) => {
    expect(parseHtmlString(html)).toBe(plain);
  });
});

describe('isUtf8', () => {
  // Rows fail at different checks: 0xC0 is no valid lead byte, E2 82 ends before its third byte,
  // ED A0 80 decodes to 0xD800, and F4 90 80 80 to 0x110000.
  it.each([
    ['ASCII', [0x7b, 0x7d], true],
    ['two, three and four bytes', [0xc3, 0xab, 0xe2, 0x82, 0xa6, 0xf0, 0x9f, 0x8e, 0xb8], true],
    ['a Latin-1 letter', [0x5a, 0x6f, 0xeb], false],
    ['a cut sequence', [0xe2, 0x82], false],
    ['an overlong form', [0xc0, 0xaf], false],
    ['a surrogate', [0xed, 0xa0, 0x80], false],
    ['a code point past U+10FFFF', [0xf4, 0x90, 0x80, 0x80], false],
    ['a stray continuation byte', [0x80], false],
  ])('%s: %p', (_, bytes, valid) => {
    expect(isUtf8(Uint8Array.from(bytes))).toBe(valid);
  });
});
