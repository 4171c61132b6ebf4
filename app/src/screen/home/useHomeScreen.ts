import { useNavigation, useRoute } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { Global, useNotiFlag } from '../../Global';
import { useBackInterception } from '../../navigation';
import { installHomeHandler } from '../../notifications/handlers';
import { log, reason } from '../../shell/log';
import { useRequestIndicator } from '../../shell/requestIndicator';
import { whenIdle } from '../../shell/whenIdle';
import { preloadMapView } from '../../widget/mapView';
import { Getinit } from './getinit';
import { homeTiles, isTopmostOfItsName } from './rules';

/** State, subscriptions and operations of one home screen. */
export function useHomeScreen() {
  const [ownerName, setOwnerName] = useState('');
  const [popupShown, setPopupShown] = useState(false);
  const notiFlag = useNotiFlag();
  const navigation = useNavigation();
  const routeKey = useRoute().key;
  const indicator = useRequestIndicator();

  // This screen's push handler lives exactly as long as the screen; it acts while this is the topmost
  // home, shown or covered, so homes stacked beneath stay quiet.
  useEffect(
    () => installHomeHandler(() => isTopmostOfItsName(navigation.getState()?.routes ?? [], routeKey)),
    [navigation, routeKey],
  );

  useEffect(() => {
    Getinit(setOwnerName, indicator).catch((e: unknown) => log(`home start-up stopped: ${reason(e)}`));
    // Route sharing opens on a map: its chunk comes while the home idles.
    whenIdle(preloadMapView);
  }, [indicator]);

  // Home is never left by back.
  useBackInterception(() => {});

  return {
    ownerName,
    notiFlag,
    popupShown,
    tiles: homeTiles(Global.peopleType),
    openPopup() {
      Global.notiFlag.value = false;
      setPopupShown(true);
    },
    closePopup: () => setPopupShown(false),
  };
}
