/*
 * Checks the exact text per form: "NGN" keeps the figure unchanged, a missing one leaves the
 * prefix, other whole numbers gain ".0".
 */
import { formatPrice } from './money';

describe('formatPrice', () => {
  it.each([
    [4500, 'NGN', 'NGN 4500'],
    ['4500.00', 'NGN', 'NGN 4500.00'],
    [undefined, 'NGN', 'NGN '],
    [2500, '₦', '₦2500.0'],
    [2500.5, '₦', '₦2500.5'],
    [2500, 'N', 'N2500.0'],
    [0.25, 'N', 'N0.25'],
  ] as const)('%p in the %s form reads %p', (price, form, shown) => {
    expect(formatPrice(price, form)).toBe(shown);
  });
});
