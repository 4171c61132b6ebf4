import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context';
import { authRoutes } from './auth';
import { contentPictureRoutes, contentRoutes } from './content';
import { devPushRoutes } from './devPush';
import { emailChangeRoutes } from './emailChange';
import { emergencyRoutes } from './emergency';
import { licenceLinkRoutes } from './licenceLink';
import { licenceRoutes } from './licences';
import { mapTileRoutes } from './mapTiles';
import { mapViewerRoutes } from './mapViewer';
import { mobileIdRoutes } from './mobileId';
import { mobileIdRegistrationRoutes } from './mobileIdRegistration';
import { notificationRoutes } from './notifications';
import { officerRoutes } from './officer';
import { operatorRoutes } from './operator';
import { penaltyRoutes } from './penalty';
import { peopleRoutes } from './people';
import { placesRoutes } from './places';
import { pinRoutes } from './pin';
import { providerGatewayRoutes } from './providerGateway';
import { registrationRoutes } from './registration';
import { trackerRoutes } from './tracker';
import { trustRoutes } from './trust';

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
  penaltyRoutes,
  trackerRoutes,
  mobileIdRegistrationRoutes,
  emailChangeRoutes,
  contentRoutes,
  trustRoutes,
];

/** The provider gateway, under "/api-vorn-provider/" with the body check; each route checks its bearer. */
export const PROVIDER_ROUTES: RouteModule[] = [providerGatewayRoutes];

/** Pages and services outside both APIs (operator pages, places, map links), at the root. */
export const PUBLIC_ROUTES: RouteModule[] = [
  devPushRoutes,
  placesRoutes,
  mapTileRoutes,
  mapViewerRoutes,
  operatorRoutes,
  contentPictureRoutes,
];
