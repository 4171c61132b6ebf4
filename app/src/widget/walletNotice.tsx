/*
 * Shows one-button dialogs about the licences kept on the device, all under the same title: either
 * a fixed text looked up by the reason for a deletion, or a text the caller supplies.
 */
import type { DeletionNotice } from '../wallet/walletCopy';
import { closeDialog } from '../shell/overlays';
import { showDialog1 } from './widget_dialog';

export const WALLET_TITLE = 'ใบอนุญาตในเครื่อง';

/**
 * The `Record` type makes a new `DeletionNotice` reason fail to compile until it has a text here.
 * The 30 days in `stale` are plain wording, not computed from a limit.
 */
const MESSAGES: Record<DeletionNotice, string> = {
  biometricsChanged:
    'ลายนิ้วมือหรือใบหน้าที่ลงทะเบียนในเครื่องมีการเปลี่ยนแปลง จึงลบใบอนุญาตที่เก็บไว้ในเครื่องแล้ว กรุณาเปิดการเก็บใหม่เมื่อเชื่อมต่ออินเทอร์เน็ต',
  unreadable: 'ไม่สามารถอ่านใบอนุญาตที่เก็บไว้ในเครื่องได้ จึงลบออกแล้ว กรุณาเปิดการเก็บใหม่เมื่อเชื่อมต่ออินเทอร์เน็ต',
  stale: 'ใบอนุญาตที่เก็บไว้ในเครื่องไม่ได้ปรับปรุงเกิน 30 วัน จึงลบออกแล้ว กรุณาเปิดดูใบอนุญาตเมื่อเชื่อมต่ออินเทอร์เน็ต',
};

/** Tells the holder why the kept licences were deleted. */
export function showWalletNotice(notice: DeletionNotice): Promise<void> {
  return showDialog1(MESSAGES[notice], 'ตกลง', null, closeDialog, WALLET_TITLE, 302);
}

export function showWalletMessage(message: string): Promise<void> {
  return showDialog1(message, 'ตกลง', null, closeDialog, WALLET_TITLE, 302);
}
