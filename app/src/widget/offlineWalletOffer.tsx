import { useCallback, useEffect, useRef, useState } from 'react';
import { PrefKeys } from '../Global';
import { openScreen } from '../navigation';
import { platform } from '../platform';
import { Colors } from '../theme/colors';
import { holdOpenedCopy } from '../wallet/openedCopy';
import { offlineCopyFor, openWallet } from '../wallet/walletCopy';
import { showWalletNotice } from './walletNotice';
import { WidgetButton } from './widget_button';
import { WidgetText } from './widget_text';

export const OFFLINE_VIEW_LABEL = 'ดูใบอนุญาตแบบออฟไลน์';

async function rememberedCitizenId(): Promise<string | null> {
  return platform.preferences.getString(PrefKeys.citizenId).catch(() => null);
}

/**
 * Offers the licences kept on the device when the back-end cannot be reached: the device is known to be
 * offline, or the caller saw a request fail by transport (`markUnreachable`). Only where a copy for the
 * remembered account is there to open; a stale or unreadable one is deleted on the way and the holder told.
 */
export function useOfflineOffer(active: boolean) {
  const [ready, setReady] = useState(false);
  const [offline, setOffline] = useState(false);
  const [unreachable, setUnreachable] = useState(false);
  const opening = useRef(false);
  const live = useRef(true);

  useEffect(() => {
    live.current = true;
    if (!active) return undefined;
    void (async () => {
      const citizenId = await rememberedCitizenId();
      const found = citizenId ? await offlineCopyFor(citizenId) : 'none';
      if (!live.current) return;
      setReady(found === 'ready');
      if (found !== 'ready' && found !== 'none') void showWalletNotice(found);
    })();
    platform.connectivity
      .isOnline()
      .then((online) => live.current && setOffline(!online))
      .catch(() => undefined);
    const unsubscribe = platform.connectivity.subscribe((online) => setOffline(!online));
    return () => {
      live.current = false;
      unsubscribe();
    };
  }, [active]);

  /** The device's authentication, then the kept licences; a copy that does not open is deleted and said so. */
  const open = useCallback(async () => {
    if (opening.current) return;
    opening.current = true;
    try {
      const citizenId = await rememberedCitizenId();
      const result = citizenId ? await openWallet(citizenId) : ({ kind: 'none' } as const);
      if (result.kind === 'open') {
        holdOpenedCopy(result.copy);
        openScreen('OfflineLicenceScreen');
        return;
      }
      if (result.kind === 'cancelled' || result.kind === 'unavailable') return;
      if (live.current) setReady(false);
      if (result.kind === 'deleted') await showWalletNotice(result.notice);
    } finally {
      opening.current = false;
    }
  }, []);

  return {
    offered: active && ready && (offline || unreachable),
    markUnreachable: setUnreachable,
    open,
  };
}

/** The button that opens the kept licences. */
export function OfflineWalletButton({ onPress }: { onPress: () => void }) {
  return (
    <WidgetButton
      testID="offline-wallet"
      action={onPress}
      color={Colors.white}
      height={50}
      width={279}
      radius={16}
      label={<WidgetText text={OFFLINE_VIEW_LABEL} size={16} weight={700} color={Colors.brandPurple} />}
    />
  );
}
