// Letters of other scripts drawn like Latin ones, after lower-casing. A short table of the ones
// an address variant would use; Node has no confusables data built in and none is a dependency.
const LOOKALIKES: Record<string, string> = {
  а: 'a', // Cyrillic
  с: 'c',
  ԁ: 'd',
  е: 'e',
  һ: 'h',
  і: 'i',
  ј: 'j',
  к: 'k',
  ӏ: 'l',
  о: 'o',
  р: 'p',
  ԛ: 'q',
  ѕ: 's',
  у: 'y',
  х: 'x',
  ԝ: 'w',
  α: 'a', // Greek
  ι: 'i',
  κ: 'k',
  ν: 'v',
  ο: 'o',
  ρ: 'p',
  υ: 'u',
  χ: 'x',
  ı: 'i', // Latin dotless i and script g
  ɡ: 'g',
};

const INVISIBLE = /[\p{Default_Ignorable_Code_Point}\p{Bidi_Control}]/gu;

// Providers that deliver a.b@ and ab@ to one mailbox.
const DOTS_IGNORED = new Set(['gmail.com']);
const SAME_PROVIDER: Record<string, string> = { 'googlemail.com': 'gmail.com' };

/**
 * The mailbox an address reaches, as far as a variant of it can tell: case, compatibility forms,
 * look-alike letters, invisible characters, "+" tags, ignored dots and the ideographic full stop
 * all fall away. Only for comparing two addresses; an account keeps the address it gave.
 */
export function mailboxKey(address: string): string {
  const plain = Array.from(address.normalize('NFKC').toLowerCase().replace(INVISIBLE, '').trim())
    .map((char) => (char === '\u3002' ? '.' : (LOOKALIKES[char] ?? char)))
    .join('');
  const at = plain.lastIndexOf('@');
  if (at < 0) return plain;
  const domain = SAME_PROVIDER[plain.slice(at + 1)] ?? plain.slice(at + 1);
  const [name = ''] = plain.slice(0, at).split('+');
  return `${DOTS_IGNORED.has(domain) ? name.replaceAll('.', '') : name}@${domain}`;
}
