import { memberText } from './service';

/** The back-end's refusal while an account or a source has used up its tries for now. */
export function isTooManyTries(reply: unknown): boolean {
  return memberText(reply, 'status') === '429';
}

export const TRY_LATER_TITLE = 'ขออภัย';
export const TRY_LATER_TEXT = 'ทำรายการหลายครั้งเกินไป\nกรุณารอสักครู่แล้วลองใหม่อีกครั้งภายหลัง';
