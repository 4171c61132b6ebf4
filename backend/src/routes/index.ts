import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context';
import { authRoutes } from './auth';
import { devPushRoutes } from './devPush';
import { emergencyRoutes } from './emergency';
import { licenceLinkRoutes } from './licenceLink';
import { licenceRoutes } from './licences';
import { mapTileRoutes } from './mapTiles';
import { mapViewerRoutes } from './mapViewer';
import { mobileIdRoutes } from './mobileId';
import { notificationRoutes } from './notifications';
import { officerRoutes } from './officer';
import { peopleRoutes } from './people';
import { placesRoutes } from './places';
import { pinRoutes } from './pin';
import { registrationRoutes } from './registration';
import { trackerRoutes } from './tracker';

/** Registers one area's routes in the scope it is given (see scopes.ts). */
export type RouteModule = (app: FastifyInstance, ctx: AppContext) => void;

/** Application API areas, under "/ApiVornApplications/" with the Basic credential and body checks. */
export const API_ROUTES: RouteModule[] = [
  authRoutes,
  registrationRoutes,
  pinRoutes,
  mobileIdRoutes,
  licenceRoutes,
  notificationRoutes,
  peopleRoutes,
  emergencyRoutes,
  officerRoutes,
  licenceLinkRoutes,
  trackerRoutes,
];

/** The provider gateway, under "/api-vorn-provider/" with the body check; each route checks its bearer. */
export const PROVIDER_ROUTES: RouteModule[] = [];

/** Pages and services outside both APIs (operator pages, places, map links), at the root. */
export const PUBLIC_ROUTES: RouteModule[] = [devPushRoutes, placesRoutes, mapTileRoutes, mapViewerRoutes];
