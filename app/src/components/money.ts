export type PriceForm = 'NGN' | '₦' | 'N';

// Plans show the school's figure as sent after "NGN "; course prices keep at least one digit
// after the point, after "₦" on the cards and "N" on a course's preview.
export function formatPrice(price: unknown, form: PriceForm): string {
  const text = String(price ?? '');
  if (form === 'NGN') return `NGN ${text}`;
  return `${form}${typeof price === 'number' && Number.isInteger(price) ? `${text}.0` : text}`;
}
