/*
 * Draws the keep-on-device switch and turns each move of it into a wallet call. The switch starts
 * off and disabled until the stored state is read; after that, the value walletSwitchMoved
 * resolves with becomes its position.
 */
import { useEffect, useRef, useState } from 'react';
import { Switch } from 'react-native';
import { Global } from '../../Global';
import { Colors } from '../../theme/colors';
import { switchWalletOff, switchWalletOn, walletSwitchOn } from '../../wallet/walletCopy';
import { showWalletMessage } from '../walletNotice';

/** Moves the keep-on-device choice; resolves with where the switch stands afterwards. */
export async function walletSwitchMoved(next: boolean): Promise<boolean> {
  if (!next) {
    await switchWalletOff();
    return false;
  }
  const result = await switchWalletOn(Global.citizenId, Global.LicenceList);
  if (result === 'on') {
    // With no licences listed the switch still goes on; the message tells the holder that storing
    // waits for the next viewing.
    if (Global.LicenceList.length === 0) void showWalletMessage('ใบอนุญาตจะถูกเก็บไว้ในเครื่องเมื่อเปิดดูข้อมูลใบอนุญาตครั้งถัดไป');
    return true;
  }
  // A cancelled prompt is the holder's answer: no message.
  if (result !== 'cancelled') void showWalletMessage('ไม่สามารถเก็บใบอนุญาตไว้ในเครื่องได้ กรุณาลองใหม่อีกครั้ง');
  return false;
}

export function WalletSwitch() {
  const [on, setOn] = useState(false);
  const [busy, setBusy] = useState(true);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    void walletSwitchOn(Global.citizenId).then((value) => {
      // The menu can close while the answer is pending, and a late one is then dropped.
      if (!mounted.current) return;
      setOn(value);
      setBusy(false);
    });
    return () => {
      mounted.current = false;
    };
  }, []);
  return (
    <Switch
      testID="drawer-wallet-switch"
      accessibilityLabel="เก็บใบอนุญาตไว้ในเครื่อง"
      value={on}
      disabled={busy}
      trackColor={{ true: Colors.brandPurple, false: Colors.grey }}
      thumbColor={Colors.white}
      onValueChange={(next) => {
        // Stays disabled until the answer arrives, so two moves cannot overlap; `on` keeps the old
        // position meanwhile.
        setBusy(true);
        void walletSwitchMoved(next).then((value) => {
          if (!mounted.current) return;
          setOn(value);
          setBusy(false);
        });
      }}
    />
  );
}
