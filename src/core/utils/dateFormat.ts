/**
 * Date formatting by pattern, in the device's local time and English month names. Supported letters:
 * yyyy, MMMM (January), MMM (Jan), MM, dd, d, HH, mm; anything else is copied as it is.
 */
import type { DateTime } from './dateTime.ts';

const MONTHS = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
];

const pad = (value: number) => String(value).padStart(2, '0');

export function formatDate(time: DateTime, pattern: string): string {
  const date = time.toDate();
  const parts: Record<string, () => string> = {
    yyyy: () => String(date.getFullYear()).padStart(4, '0'),
    MMMM: () => MONTHS[date.getMonth()],
    MMM: () => MONTHS[date.getMonth()].slice(0, 3),
    MM: () => pad(date.getMonth() + 1),
    dd: () => pad(date.getDate()),
    d: () => String(date.getDate()),
    HH: () => pad(date.getHours()),
    mm: () => pad(date.getMinutes()),
  };
  return pattern.replace(/yyyy|MMMM|MMM|MM|dd|d|HH|mm/g, (token) => parts[token]());
}
