import { dateFormatString, parseDateTime } from '@/app/common/function';

/** A server date-time as "yyyy-MM-dd HH:mm"; "" when absent, and as received when it is no date-time. */
export function orderDateText(value: string | undefined): string {
  if (value === undefined) return '';
  const date = parseDateTime(value);
  return date ? dateFormatString(date) : value;
}
