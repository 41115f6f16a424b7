import {
  array,
  custom,
  looseObject,
  nullable,
  object,
  optional,
  pipe,
  rawTransform,
  safeParse,
  transform,
  type GenericSchema,
  type InferInput,
  type InferOutput,
} from 'valibot';

// The records the school sends, described once: the development server writes their input
// shape, the app reads them into its typed records. A missing or null member gets its default
// (or fails when there is none); a member of the wrong JSON type always fails, so a changed
// server format shows up as an error instead of as silently wrong numbers.

export type JsonObject = Record<string, unknown>;

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function describeJson(value: unknown): string {
  if (value === undefined) return 'nothing';
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  if (typeof value === 'string') return `the text ${JSON.stringify(value)}`;
  if (typeof value === 'object') return 'an object';
  return `the ${typeof value} ${String(value)}`;
}

// The plain text of the school's HTML titles and notes, without a general HTML parser: the
// web app reads titles on its first screen, and a parser with the whole table of named
// references would weigh more than that screen's own code. Phones have no DOM, and server
// text must never reach a live one, so this reads the text itself.

// The references HTML reads also without their ";", standing for U+00A0 to U+00FF in order.
const LATIN1 =
  'nbsp iexcl cent pound curren yen brvbar sect uml copy ordf laquo not shy reg macr deg plusmn sup2 sup3 acute micro para ' +
  'middot cedil sup1 ordm raquo frac14 frac12 frac34 iquest Agrave Aacute Acirc Atilde Auml Aring AElig Ccedil Egrave Eacute ' +
  'Ecirc Euml Igrave Iacute Icirc Iuml ETH Ntilde Ograve Oacute Ocirc Otilde Ouml times Oslash Ugrave Uacute Ucirc Uuml Yacute ' +
  'THORN szlig agrave aacute acirc atilde auml aring aelig ccedil egrave eacute ecirc euml igrave iacute icirc iuml eth ntilde ' +
  'ograve oacute ocirc otilde ouml divide oslash ugrave uacute ucirc uuml yacute thorn yuml';

// The punctuation, letters and signs of HTML 4 that writers of course texts reach for.
const OTHER = (
  'apos:39 OElig:338 oelig:339 Scaron:352 scaron:353 Yuml:376 fnof:402 circ:710 tilde:732 ensp:8194 emsp:8195 ' +
  'thinsp:8201 zwnj:8204 zwj:8205 lrm:8206 rlm:8207 ndash:8211 mdash:8212 lsquo:8216 rsquo:8217 sbquo:8218 ' +
  'ldquo:8220 rdquo:8221 bdquo:8222 dagger:8224 Dagger:8225 bull:8226 hellip:8230 permil:8240 prime:8242 ' +
  'Prime:8243 lsaquo:8249 rsaquo:8250 euro:8364 trade:8482 larr:8592 uarr:8593 rarr:8594 darr:8595 harr:8596 ' +
  'minus:8722 infin:8734 ne:8800 le:8804 ge:8805 spades:9824 clubs:9827 hearts:9829 diams:9830 hyphen:8208'
)
  .split(' ')
  .map((pair): [string, number] => {
    const [name, code] = pair.split(':');
    return [name!, Number(code)];
  });

const LEGACY = new Map<string, number>([
  ['amp', 38],
  ['AMP', 38],
  ['lt', 60],
  ['LT', 60],
  ['gt', 62],
  ['GT', 62],
  ['quot', 34],
  ['QUOT', 34],
  ['COPY', 169],
  ['REG', 174],
  ...LATIN1.split(' ').map((name, i): [string, number] => [name, 0xa0 + i]),
]);
const NAMED = new Map<string, number>([...LEGACY, ...OTHER]);
const LONGEST_LEGACY = Math.max(...[...LEGACY.keys()].map((k) => k.length));

// What browsers read for the C1 controls written as numbers: their windows-1252 characters.
const WINDOWS_1252 = '€\u0081‚ƒ„…†‡ˆ‰Š‹Œ\u008dŽ\u008f\u0090‘’“”•–—˜™š›œ\u009džŸ';

function fromCodePoint(code: number): string {
  if (code === 0 || code > 0x10ffff || (code >= 0xd800 && code <= 0xdfff)) return '\ufffd';
  if (code >= 0x80 && code <= 0x9f) return WINDOWS_1252[code - 0x80]!;
  return String.fromCodePoint(code);
}

const REFERENCE = /&(?:#(\d+)|#[xX]([0-9a-fA-F]+)|([A-Za-z][A-Za-z0-9]*));?/g;

function decodeReferences(text: string): string {
  return text.replace(REFERENCE, (whole, decimal?: string, hex?: string, name?: string) => {
    if (decimal !== undefined) return fromCodePoint(Number.parseInt(decimal, 10));
    if (hex !== undefined) return fromCodePoint(Number.parseInt(hex, 16));
    const named = whole.endsWith(';') ? NAMED.get(name!) : undefined;
    if (named !== undefined) return String.fromCodePoint(named);
    // Without its ";" (or unknown with it), the longest legacy name at its start is read and
    // the rest stays text, as in "&copy2026" or "&notit;".
    for (let length = Math.min(name!.length, LONGEST_LEGACY); length > 1; length -= 1) {
      const legacy = LEGACY.get(name!.slice(0, length));
      if (legacy !== undefined) return String.fromCodePoint(legacy) + whole.slice(1 + length);
    }
    return whole;
  });
}

// Comments, declarations, processing instructions, bogus end tags and tags (quoted attributes may hold ">").
const MARKUP = /<!--[\s\S]*?(?:-->|$)|<[!?][^>]*(?:>|$)|<\/[^A-Za-z>][^>]*(?:>|$)|<\/?[A-Za-z][^\s/>]*(?:[^>"']|"[^"]*"|'[^']*')*(?:>|$)/g;
const BODY = /<body\b(?:[^>"']|"[^"]*"|'[^']*')*>([\s\S]*?)(?:<\/body\s*>|$)/i;

function textOf(html: string): string {
  return decodeReferences(html.replace(MARKUP, ''));
}

// Two passes, so text that was HTML-escaped once more than needed also comes out clean: the
// body's text first, then the text of that text read as HTML once more.
export function parseHtmlString(html: string): string {
  const body = BODY.exec(html);
  return textOf(textOf(body ? body[1]! : html));
}

// Text as a search compares it: letter case and accents folded, so "Adebayo" finds
// "Adébáyọ̀" whichever side carries the marks. Both the school and the app fold alike.
export function searchFold(text: string): string {
  return text.normalize('NFD').replace(/\p{M}/gu, '').toLowerCase().normalize('NFC');
}

const INTEGER_TEXT = /^[+-]?\d+$/;
const DECIMAL_TEXT = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

export function parseDecimalInt(text: string): number | undefined {
  return INTEGER_TEXT.test(text) ? Number(text) : undefined;
}

// Korvel Units are whole naira: a price with kobo costs the next whole unit, as the school counts it.
export function priceInUnits(price: unknown): number | undefined {
  const naira = typeof price === 'number' ? price : typeof price === 'string' ? Number(price.replace(/,/g, '')) : NaN;
  return Number.isFinite(naira) && naira >= 0 ? Math.ceil(naira) : undefined;
}

const MISSING = 'is missing';
const absent = (value: unknown): value is null | undefined => value === undefined || value === null;

// One member: `read` answers its value, or undefined when it is of the wrong kind. An absent
// (null) member reads as `whenAbsent`, or is missing without it.
function reader<TIn, TOut>(expected: string, read: (value: unknown) => TOut | undefined, whenAbsent?: { value: TOut }) {
  return pipe(
    custom<TIn>(() => true),
    rawTransform<TIn, TOut>(({ dataset, addIssue, NEVER }) => {
      const value: unknown = dataset.value;
      if (absent(value)) {
        if (whenAbsent) return whenAbsent.value;
        addIssue({ message: MISSING });
        return NEVER;
      }
      const result = read(value);
      if (result === undefined) {
        addIssue({ message: `must be ${expected}, not ${describeJson(value)}` });
        return NEVER;
      }
      return result;
    }),
  );
}

// A member the record needs. A member left out entirely is reported by the object itself.
function member<TIn, TOut>(expected: string, read: (value: unknown) => TOut | undefined) {
  return reader<TIn, TOut>(expected, read);
}

// A member with a default: one left out is read as null, so it gets the default too.
function memberOr<TIn, TOut>(expected: string, read: (value: unknown) => TOut | undefined, fallback: TOut) {
  return optional(reader<TIn | null, TOut>(expected, read, { value: fallback }), null);
}

// A member that may be left out: absent, it reads as undefined.
function maybe<TIn, TOut>(expected: string, read: (value: unknown) => TOut | undefined) {
  return optional(reader<TIn | null, TOut | undefined>(expected, read, { value: undefined }));
}

const asText = (value: unknown) => (typeof value === 'string' ? value : undefined);
const asIntText = (value: unknown) => (typeof value === 'string' ? parseDecimalInt(value) : undefined);
const asDecimalText = (value: unknown) => (typeof value === 'string' && DECIMAL_TEXT.test(value) ? Number(value) : undefined);
const asBool = (value: unknown) => (typeof value === 'boolean' ? value : undefined);
const asIntNumber = (value: unknown) => (typeof value === 'number' && Number.isInteger(value) ? value : undefined);
const asHtml = (value: unknown) => (typeof value === 'string' ? parseHtmlString(value) : undefined);

const WHOLE_TEXT = 'text holding a whole number';

// The course and lesson records carry their integers as decimal text.
const intText = () => member<string, number>(WHOLE_TEXT, asIntText);
const intTextOr = (fallback: number) => memberOr<string, number>(WHOLE_TEXT, asIntText, fallback);
const decimalText = (fallback: number) => memberOr<string, number>('text holding a number', asDecimalText, fallback);
const text = () => member<string, string>('text', asText);
const textOr = (fallback: string) => memberOr<string, string>('text', asText, fallback);
const optionalText = () => maybe<string, string>('text', asText);
const optionalIntText = () => maybe<string, number>(WHOLE_TEXT, asIntText);
const boolOr = (fallback: boolean) => memberOr<boolean, boolean>('true or false', asBool, fallback);
// Titles, descriptions and notes arrive as HTML; the app shows their plain text.
const htmlOr = (fallback: string) => memberOr<string, string>('text', asHtml, fallback);
const optionalHtml = () => maybe<string, string>('text', asHtml);
// The statistics and subscription replies carry JSON numbers, unlike the course records.
const intNumberOr = (fallback: number) => memberOr<number, number>('a whole JSON number', asIntNumber, fallback);
const optionalIntNumber = () => maybe<number, number>('a whole JSON number', asIntNumber);

// In the server's field order, so a record with several bad members always reports the same one.
export const CourseRecord = object({
  id: intText(),
  category: intText(),
  course: htmlOr('No title'),
  description: htmlOr('No description'),
  thumbnail: textOr(''),
  tutor: textOr('No tutor'),
  ord: intTextOr(0),
  done: intTextOr(0),
  total: intTextOr(0),
  featuredprice: decimalText(0),
  featured_preview_video: textOr(''),
  status: boolOr(false),
});

// "course" (the course id) is sent but not kept.
export const LessonRecord = object({
  id: intText(),
  course: optional(custom<string>(() => true)),
  lesson: htmlOr('No title'),
  description: htmlOr('No description'),
  ord: intText(),
  thumbnail: optionalText(),
  tutor: textOr('No tutor'),
  high_video: optionalText(),
  audio: optionalText(),
  practice_audio: optionalText(),
  tablature: optionalText(),
  note: optionalHtml(),
  // The lesson's length in seconds, where the school knows it.
  duration: optionalIntText(),
});

// Every value is text except "referral_units", decimal text read as an integer. A missing
// value is kept as unset (the app refuses it when it caches the profile); a null
// "referral_code" means the student has none yet.
export const StudentRecord = object({
  id: optionalText(),
  firstname: optionalText(),
  lastname: optionalText(),
  email: optionalText(),
  telephone: optionalText(),
  avatar: optionalText(),
  referral_code: optional(
    pipe(
      custom<string | null>(() => true),
      rawTransform<string | null, string>(({ dataset, addIssue, NEVER }) => {
        const value: unknown = dataset.value;
        if (value === null) return '';
        if (typeof value === 'string') return value;
        addIssue({ message: `must be text, not ${describeJson(value)}` });
        return NEVER;
      }),
    ),
  ),
  referral_units: optionalIntText(),
  status: optionalText(),
});

// The answers that carry one member of the student: the new code, the new picture's path.
export const ReferralCodeRecord = object({ referral_code: optionalText() });
export const AvatarRecord = object({ path: optionalText() });

const QuestionRecord = object({
  id: intText(),
  assignment_order: intText(),
  type: text(),
  content: text(),
});

export const AssignmentRecord = object({
  id: intText(),
  assignment_number: intText(),
  rating: intText(),
  questions: array(QuestionRecord),
});

export const AssignmentsRecord = object({
  rating: intText(),
  assignments: array(AssignmentRecord),
});

// An answer with a tutor's name is the school's; the student's own carry none.
export const AnswerRecord = object({
  id: intText(),
  type: text(),
  content: text(),
  tutor: textOr(''),
});

export const CountersRecord = object({
  takenCourses: intNumberOr(0),
  allCourses: intNumberOr(0),
  takenLessons: intNumberOr(0),
  allLessons: intNumberOr(0),
});

export const StatisticsRecord = object({ category: intNumberOr(0), ...CountersRecord.entries });

export const PreviousCategoryRecord = object({
  category_id: text(),
  categoryLabel: text(),
});

// Of a subscription status: "status" ("ACTIVE" or not), "days" left and "plan" (its number as text).
export const SubscriptionDaysRecord = object({ days: optionalIntNumber() });

// What a card payment's initiation answers; PayPal's adds its own "id".
export const PaymentStartRecord = object({
  reference: text(),
  authorization_url: text(),
});

export const PaypalStartRecord = object({ ...PaymentStartRecord.entries, id: text() });

// Any of the forms older schools sent a flag in; anything else is no answer.
function flag(value: boolean | number | string | null): boolean | undefined {
  if (value === true || value === 1 || value === '1' || value === 'true') return true;
  if (value === false || value === 0 || value === '0' || value === 'false') return false;
  return undefined;
}

// Kept as sent, the screen reads its members, except "id", always text, and "mine": the school
// names the reader's own messages (an older school sends the author's address in "sender").
const asSent = <T>() => optional(custom<T>(() => true));
export const ForumMessageRecord = looseObject({
  id: optional(
    pipe(
      custom<string | number | null>(() => true),
      transform((id) => String(id ?? '')),
    ),
    null,
  ),
  mine: optional(
    pipe(
      custom<boolean | number | string | null>(() => true),
      transform<boolean | number | string | null, boolean | undefined>(flag),
    ),
  ),
  sender: asSent<string>(),
  is_admin: asSent<string>(),
  student: asSent<{ name?: string; avatar?: string } | null>(),
  tutor: asSent<{ avatar?: string } | null>(),
  date_added: asSent<string>(),
  reply_id: asSent<string>(),
  comment: asSent<string>(),
});

// Ids the app only hands back, as text, though a school may write them as JSON numbers.
const asIdText = (value: unknown) =>
  typeof value === 'string' ? value : typeof value === 'number' && Number.isInteger(value) ? String(value) : undefined;
const idText = () => member<string | number, string>('text or a whole number', asIdText);

// "plan_id" is sent back when paying; "price" is naira, shown as sent. A plan without a price
// has none to check a balance against, so it stays unknown rather than 0.
export const PlanRecord = object({
  plan_id: idText(),
  plan: textOr(''),
  price: maybe<string | number, string>('text or a number', (value) =>
    typeof value === 'string' ? value : typeof value === 'number' && Number.isFinite(value) ? String(value) : undefined,
  ),
});

const asReadState = (value: unknown) => (value === 'read' || value === 'unread' ? value : undefined);

// "route" is a screen of the app, followed only when it is one that opens without arguments.
export const NotificationRecord = object({
  id: idText(),
  created_at: textOr(''),
  message: htmlOr(''),
  route: textOr(''),
  status: memberOr<'read' | 'unread', 'read' | 'unread'>('"read" or "unread"', asReadState, 'read'),
});

// A comment of the student's own carries her address in "sender"; the school's, its tutor's picture.
export const LessonCommentRecord = object({
  sender: textOr(''),
  tutor: optional(nullable(object({ avatar: textOr('') }, (issue) => `must be an object, not ${describeJson(issue.input)}`)), null),
  date_added: textOr(''),
  comment: htmlOr(''),
});

// What the school writes for each record.
export type CourseJson = InferInput<typeof CourseRecord>;
export type LessonJson = InferInput<typeof LessonRecord>;
export type StudentJson = InferInput<typeof StudentRecord>;
export type ReferralCodeJson = InferInput<typeof ReferralCodeRecord>;
export type AvatarJson = InferInput<typeof AvatarRecord>;
export type AssignmentsJson = InferInput<typeof AssignmentsRecord>;
export type AnswerJson = InferInput<typeof AnswerRecord>;
export type StatisticsJson = InferInput<typeof StatisticsRecord>;
export type PreviousCategoryJson = InferInput<typeof PreviousCategoryRecord>;
// The store reads "status" and "plan" in its own order; "plan" is the plan's number as text.
export type SubscriptionStatusJson = { status: 'ACTIVE' | 'INACTIVE'; plan: string } & InferInput<typeof SubscriptionDaysRecord>;
export type ForumMessageJson = InferInput<typeof ForumMessageRecord>;
export type PlanJson = InferInput<typeof PlanRecord>;
export type NotificationJson = InferInput<typeof NotificationRecord>;
export type LessonCommentJson = InferInput<typeof LessonCommentRecord>;
export type PaymentStartJson = InferInput<typeof PaymentStartRecord>;
export type PaypalStartJson = InferInput<typeof PaypalStartRecord>;

// The first thing that does not read, as "Record: "member" is missing" for the log.
export function readRecord<S extends GenericSchema>(
  record: string,
  schema: S,
  json: unknown,
): { ok: true; value: InferOutput<S> } | { ok: false; detail: string } {
  const result = safeParse(schema, json, { abortEarly: true });
  if (result.success) return { ok: true, value: result.output };
  const issue = result.issues[0];
  const path = (issue.path ?? []).map((item) => String(item.key)).join('.');
  // A member left out entirely is reported by the object itself.
  const message = issue.kind === 'schema' && issue.input === undefined && path !== '' ? MISSING : issue.message;
  return { ok: false, detail: path === '' ? `${record}: ${message}` : `${record}: "${path}" ${message}` };
}
