import { parseHtmlString } from './parseHtmlString';
import { stripExceptions } from './stripExceptions';

describe('stripExceptions', () => {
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
  it.each([
    ['<p>Chords &amp;amp; Strumming</p>', 'Chords & Strumming'],
    ['<html><head><title>T</title></head><body><h1>Hi</h1> <em>there</em></body></html>', 'Hi there'],
    ['Plain words stay', 'Plain words stay'],
    ['5 &lt; 7 &#38; &eacute;t&eacute;', '5 < 7 & été'],
    ['&lt;script&gt;alert(1)&lt;/script&gt;Safe', 'alert(1)Safe'],
  ])('reduces %p to plain text', (html, plain) => {
    expect(parseHtmlString(html)).toBe(plain);
  });
});
