/**
 * Writes a count with its unit: "1 day", but "0 days" and "5 days".
 */
export function daysText(count: number): string {
  return `${count} day${count === 1 ? '' : 's'}`;
}
