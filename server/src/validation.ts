/*
 * Checks form values and words their error messages: the name and password checks push field and
 * message pairs onto the caller's list, while the email and telephone checks return one message,
 * or null when the value passes.
 */
import type { FieldErrors } from './envelope.js';

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
/**
 * Separators are not stripped, so +1234567 passes but 123 4567 fails at the space.
 */
const TELEPHONE = /^\+?\d{7,15}$/;

export const LIMITS = { name: 50, email: 254, password: 128 } as const;

export function requiredName(errors: FieldErrors, fieldName: string, label: string, value: string): void {
  if (value === '') errors.push([fieldName, `${label} is required.`]);
  else if (value.length > LIMITS.name) errors.push([fieldName, `${label} must be at most ${LIMITS.name} characters.`]);
}

export function emailProblem(value: string): string | null {
  if (value === '') return 'Email address is required.';
  if (value.length > LIMITS.email || !EMAIL.test(value)) return 'Please enter a valid email address.';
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
  // Runs whatever the rules above found, so a short password with a different repeat adds two
  // errors, password first.
  if (cpassword !== password) errors.push(['cpassword', 'The two passwords do not match.']);
}
