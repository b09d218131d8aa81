import { format } from 'date-fns';
import { parseDate } from '@/core/utils/json';

/**
 * A stored date or instant as the day it falls on here ("yyyy/MM/dd"); a text that is not an
 * ISO date is shown as it is stored, never hidden.
 */
export function shownDay(text: string): string {
  try {
    return format(parseDate(text), 'yyyy/MM/dd');
  } catch {
    return text;
  }
}
