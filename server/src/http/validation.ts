import type { FastifyRequest } from 'fastify';
import { field, type FieldErrors } from './envelope.js';

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
const TELEPHONE = /^\+?\d{7,15}$/;
// Control characters, line separators and lone surrogates: `u` mode matches a lone one as Cs,
// and a form encoder sends it as U+FFFD, which no real name or address contains either.
const FORBIDDEN = /[\p{Cc}\p{Cs}\u2028\u2029\ufffd]/u;
// Spaces, joiners, fillers and other characters that draw nothing.
const INVISIBLE = /^[\p{White_Space}\p{Default_Ignorable_Code_Point}\u2800]*$/u;
// In a name they would let one pass for another ("Admin" with a zero-width space, a classmate's
// name reversed by an override): direction controls, zero-width and other characters that draw nothing.
const HIDDEN_IN_NAMES = /[\p{Bidi_Control}\p{Default_Ignorable_Code_Point}]/u;

/** Ids travel as decimal text; anything longer than a row id can be is no id. */
export function recordId(text: string): number | null {
  const trimmed = text.trim();
  return /^\d{1,15}$/.test(trimmed) && Number(trimmed) > 0 ? Number(trimmed) : null;
}

export const LIMITS = {
  name: 50,
  email: 254,
  password: 128,
  telephone: 20,
  device: 200,
  code: 16,
  referralCode: 32,
} as const;

export interface FieldRule {
  label: string;
  max: number;
}

/** A route's form: its fields' rules and the route options whose body schema bounds them. */
export interface Form<K extends string> {
  rules: Record<K, FieldRule>;
  route: { schema: { body: object }; attachValidation: true };
}

// Forms repeat a field as an array and handlers read its first value, so the bound holds for a
// text and for an array's first item; any other value reads as "" and needs none.
function boundedText(max: number): object {
  const long = { type: 'string', minLength: max + 1 };
  return { not: { anyOf: [long, { type: 'array', minItems: 1, items: [long] }] } };
}

/**
 * The schema is attached rather than enforced, so an over-long field reads as "" with its own
 * sentence beside the handler's other checks, in the words and order the app already shows.
 */
export function form<K extends string>(rules: Record<K, FieldRule>): Form<K> {
  const properties = Object.fromEntries(Object.entries<FieldRule>(rules).map(([name, { max }]) => [name, boundedText(max)]));
  return { rules, route: { schema: { body: { type: 'object', properties } }, attachValidation: true } };
}

/** Reads a form's fields, each over its bound blanked and named, before anything else looks at them. */
export function readFields<K extends string>(
  request: FastifyRequest,
  { rules, route }: Form<K>,
): { values: Record<K, string>; errors: FieldErrors } {
  // A route that forgot the schema would take fields of any length.
  if (request.routeOptions.schema?.body !== route.schema.body) {
    throw new Error(`${request.routeOptions.url ?? ''} reads a form it has no schema for`);
  }
  const problems: Array<{ instancePath: string }> = request.validationError?.validation ?? [];
  const tooLong = new Set(problems.map((problem) => problem.instancePath));
  const values = {} as Record<K, string>;
  const errors: FieldErrors = [];
  for (const name of Object.keys(rules) as K[]) {
    const { label, max } = rules[name];
    if (tooLong.has(`/${name}`)) {
      errors.push([name, `${label} must be at most ${max} characters.`]);
      values[name] = '';
    } else {
      values[name] = field(request, name);
    }
  }
  return { values, errors };
}

export function hasForbiddenCharacters(value: string): boolean {
  return FORBIDDEN.test(value);
}

/** True for text that shows nothing: empty, spaces, zero-width or filler characters only. */
export function isBlank(value: string): boolean {
  return INVISIBLE.test(value);
}

/** One spelling per name, so equal-looking names compare equal. */
export function cleanName(value: string): string {
  return value.normalize('NFC').trim();
}

/** The form an address is stored and looked up in; uniqueness is checked on it. */
export function normalizeEmail(value: string): string {
  return value.normalize('NFKC').trim().toLowerCase();
}

/** A problem with a one-line text field, or null. */
function textProblem(label: string, value: string, { required = true, max }: { required?: boolean; max: number }): string | null {
  if (hasForbiddenCharacters(value)) return `${label} contains characters that are not allowed.`;
  if (isBlank(value)) return required ? `${label} is required.` : null;
  if (value.length > max) return `${label} must be at most ${max} characters.`;
  return null;
}

export function requiredName(errors: FieldErrors, fieldName: string, label: string, value: string): void {
  const problem =
    textProblem(label, value, { max: LIMITS.name }) ??
    (HIDDEN_IN_NAMES.test(value) ? `${label} may not contain invisible or text-direction characters.` : null);
  if (problem) errors.push([fieldName, problem]);
}

/** Checks an address already passed through `normalizeEmail`. */
export function emailProblem(value: string): string | null {
  if (value === '') return 'Email address is required.';
  if (value.length > LIMITS.email || hasForbiddenCharacters(value) || !EMAIL.test(value)) {
    return 'Please enter a valid email address.';
  }
  return null;
}

export function telephoneProblem(value: string): string | null {
  if (value === '') return 'Telephone number is required.';
  if (!TELEPHONE.test(value)) return 'Telephone number must be 7 to 15 digits, with an optional leading +.';
  return null;
}

/** Adds the password rules of registration and reset, in form order. */
export function passwordProblems(errors: FieldErrors, password: string, cpassword: string): void {
  if (password.length > LIMITS.password) {
    errors.push(['password', `Password must be at most ${LIMITS.password} characters.`]);
  } else if (password.length < 8 || !/[A-Za-z]/.test(password) || !/\d/.test(password)) {
    errors.push(['password', 'Password must contain letters and numbers and be at least 8 characters long.']);
  }
  if (cpassword !== password) errors.push(['cpassword', 'The two passwords do not match.']);
}
