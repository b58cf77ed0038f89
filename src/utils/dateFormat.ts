import { format } from 'date-fns';
import { enUS } from 'date-fns/locale';

/** "Jan 5, 2025" in the device's time zone, always with English month names. */
export function formatExpiryDate(date: Date): string {
  return format(date, 'MMM d, yyyy', { locale: enUS });
}
