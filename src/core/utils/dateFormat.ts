/**
 * Date formatting by pattern, in the device's local time and English names. Supported letters: yyyy, yy,
 * MMMM (January), MMM (Jan), MM, dd, d, EEEE (Monday), HH, mm, ss; anything else is copied as it is.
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
const WEEKDAYS = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'];
const TOKEN = /yyyy|yy|MMMM|MMM|MM|dd|d|EEEE|HH|mm|ss/g;

function twoDigits(value: number): string {
  return String(value).padStart(2, '0');
}

export function formatDate(time: DateTime | Date, pattern: string): string {
  const date = time instanceof Date ? time : time.toDate();
  const parts: Record<string, string> = {
    yyyy: String(date.getFullYear()).padStart(4, '0'),
    yy: twoDigits(date.getFullYear() % 100),
    MMMM: MONTHS[date.getMonth()],
    MMM: MONTHS[date.getMonth()].slice(0, 3),
    MM: twoDigits(date.getMonth() + 1),
    dd: twoDigits(date.getDate()),
    d: String(date.getDate()),
    EEEE: WEEKDAYS[date.getDay()],
    HH: twoDigits(date.getHours()),
    mm: twoDigits(date.getMinutes()),
    ss: twoDigits(date.getSeconds()),
  };
  return pattern.replace(TOKEN, (token) => parts[token]);
}
