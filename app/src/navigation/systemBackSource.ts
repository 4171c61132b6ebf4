import { BackHandler } from 'react-native';
import { systemBack } from './index';

/** Android's hardware back goes through the app's own back chain. */
export function installSystemBackSource(): () => void {
  const sub = BackHandler.addEventListener('hardwareBackPress', () => systemBack());
  return () => sub.remove();
}
