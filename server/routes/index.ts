/*
 * Joins the route plugins into one and registers them in turn. Each gets its own Fastify scope but
 * inherits app.zentavo, which must be in place before this plugin loads. Two areas declaring the
 * same method and path would make the start fail.
 */
import type { FastifyPluginAsync } from 'fastify';
import { appAccessRoutes } from './app-access.js';
import { communityRoutes } from './community.js';
import { depositRoutes } from './deposits.js';
import { moneyRoutes } from './money.js';
import { pictureRoutes } from './pictures.js';
import { profileRoutes } from './profile.js';
import { rankRoutes } from './ranks.js';
import { registrationRoutes } from './registration.js';
import { signInRoutes } from './sign-in.js';
import { withdrawalRoutes } from './withdrawals.js';

/** The JSON API, one plugin per area; registered under /v1, so the areas write paths without it. */
export const apiPlugin: FastifyPluginAsync = async (api) => {
  await api.register(signInRoutes);
  await api.register(registrationRoutes);
  await api.register(appAccessRoutes);
  // Its /media paths become the /v1/media links that the team and deposit routes hand out.
  await api.register(pictureRoutes);
  await api.register(moneyRoutes);
  await api.register(depositRoutes);
  await api.register(withdrawalRoutes);
  await api.register(rankRoutes);
  await api.register(profileRoutes);
  await api.register(communityRoutes);
};
