import type { Db } from '../db';
import { prepared } from './statements';

export interface SosNumber {
  sos_name: string;
  sos_number: string;
}

/** The public emergency numbers in display order. */
export function sosNumbers(db: Db): SosNumber[] {
  return prepared(db, 'SELECT sos_name, sos_number FROM sos_numbers ORDER BY position, id').all() as SosNumber[];
}
