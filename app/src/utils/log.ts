// The diagnostic log. Errors carry only the texts shown to the student, never tokens or codes.
export function diagnostic(...items: unknown[]): void {
  console.info('[korvel]', ...items);
}
