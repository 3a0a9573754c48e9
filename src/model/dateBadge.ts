// The month-and-day badge of list rows.
export interface DateBadgeParts {
  month: string;
  day: string;
}

/**
 * Month and day cut from a date text "year-month-day...": the second part at "-", and the first two
 * characters of the third. Absent or malformed text gives empty parts; never throws.
 */
export function dateBadge(value: unknown): DateBadgeParts {
  if (typeof value !== 'string') return { month: '', day: '' };
  const parts = value.split('-');
  const month = (parts[1] ?? '').trim();
  const day = (parts[2] ?? '').slice(0, 2).trim();
  if (parts.length < 3 || !/^\d{1,2}$/.test(month) || !/^\d{1,2}$/.test(day)) return { month: '', day: '' };
  return { month, day };
}
