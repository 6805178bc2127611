import { accountRoutes } from './account/routes';
import { aiRoutes } from './ai/routes';
import { conversationRoutes } from './conversations/routes';
import type { RouteTable } from './core';
import { planRoutes } from './plan/routes';
import { practiceRoutes } from './practice/routes';

/** Every key of the API table with its route, from the domain that owns it. */
export const ApiRoutes: RouteTable = {
  ...accountRoutes,
  ...practiceRoutes,
  ...planRoutes,
  ...conversationRoutes,
  ...aiRoutes,
};
