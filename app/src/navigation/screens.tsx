import type { ComponentType } from 'react';
import { LoginMenu } from '../screen/loginMenu';
import { PincodeRegis } from '../screen/pincode';
import { SplashPage } from '../screen/splash';
import { chunk, fromChunk } from '../shell/onDemand';
import { ROUTE_NAMES, type RouteName } from './routes';

/** The screens that come with the first script: what start-up can show. */
const START_UP = { SplashPage, LoginMenu, PincodeRegis };

type OnDemandRoute = Exclude<RouteName, keyof typeof START_UP>;
type OnDemandModule = typeof import('./onDemandScreens');

/** Every other screen, in one chunk (a chunk per screen would put what they share back into the first script). */
export const onDemandScreens = chunk<OnDemandModule>(() => import('./onDemandScreens'));

/** Fetches the on-demand screens ahead of need, while the splash waits. */
export function preloadScreens(): Promise<unknown> {
  return onDemandScreens.load();
}

/** The component behind each route. */
export const SCREENS = Object.fromEntries(
  ROUTE_NAMES.map((name) => [
    name,
    // A route missing from onDemandScreens.ts is a type error here.
    name in START_UP ? START_UP[name as keyof typeof START_UP] : fromChunk(onDemandScreens, name as OnDemandRoute),
  ]),
) as Record<RouteName, ComponentType>;
