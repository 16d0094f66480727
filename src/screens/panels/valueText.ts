import type { Json } from '../../api/read';

/** Any server value as the text a panel shows: texts as they are, numbers and flags written out, lists joined, objects as nothing. */
export function valueText(value: Json | undefined): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  if (Array.isArray(value)) return value.map(valueText).filter((t) => t !== '').join(' ');
  return '';
}
