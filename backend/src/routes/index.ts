import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context';
import { authRoutes } from './auth';
import { devPushRoutes } from './devPush';
import { emergencyRoutes } from './emergency';
import { licenceRoutes } from './licences';
import { notificationRoutes } from './notifications';
import { peopleRoutes } from './people';
import { trackerRoutes } from './tracker';

export type RouteModule = (app: FastifyInstance, ctx: AppContext) => void;

/** Application API areas, each a module of its own. */
export const API_ROUTES: RouteModule[] = [
  authRoutes,
  licenceRoutes,
  notificationRoutes,
  peopleRoutes,
  emergencyRoutes,
  trackerRoutes,
];

/** The provider gateway. */
export const PROVIDER_ROUTES: RouteModule[] = [];

/** Pages and services outside both APIs (operator pages, places, map links). */
export const PUBLIC_ROUTES: RouteModule[] = [devPushRoutes];
