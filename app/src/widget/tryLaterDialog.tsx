import { TRY_LATER_TEXT, TRY_LATER_TITLE } from '../service/tooManyTries';
import { closeDialog } from '../shell/overlays';
import { showDialog1 } from './widget_dialog';

/** The usual one-button refusal, in words that say to wait and try again later. */
export function showTryLaterDialog(): Promise<void> {
  return showDialog1(TRY_LATER_TEXT, 'ตกลง', null, closeDialog, TRY_LATER_TITLE, 302);
}
