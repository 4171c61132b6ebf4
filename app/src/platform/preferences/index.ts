/*
 * Keeps preferences in AsyncStorage, handing its plain string calls to preferencesOver, which adds
 * the boolean encoding.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { preferencesOver } from './types';

export const nativePreferences = preferencesOver({
  get: (key) => AsyncStorage.getItem(key),
  set: (key, value) => AsyncStorage.setItem(key, value),
  remove: (key) => AsyncStorage.removeItem(key),
  clear: () => AsyncStorage.clear(),
});
