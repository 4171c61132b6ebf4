import { thaiDateText, thaiTimeText } from '../../service/lib/thaiDate';

// Its own module, apart from the opened copy that the PIN pad's offer holds: the date formatting
// then loads with the offline screens, not with the first script.

/** "ข้อมูล ณ" with the list's date and time, Thai, Buddhist era. */
export function savedAtText(savedAt: number): string {
  const date = new Date(savedAt);
  return `ข้อมูล ณ ${thaiDateText(date, 'd MMMM yyyy')} ${thaiTimeText(date)} น.`;
}
