import type { ControllersOf } from '../foundation/services';
import type { EagerGroup, Group, LazyGroup, StatesOf, UsedGroup } from '../foundation/screenMap';
import * as signin from '../signin/chunk';
import type { AnyPage } from '../ui/screenPages';

/** What a group's `chunk.ts` exports (its `pages.tsx` checks each page against its controller). */
export interface GroupModule<G extends Group> {
  controllers: ControllersOf<G>;
  pages: { readonly [K in StatesOf<G>]: AnyPage };
}

export type GroupLoaders = { readonly [G in UsedGroup]: () => Promise<GroupModule<G>> };

/**
 * Each group that serves a state; a group missing here fails the type-check. The sign-in
 * screen is in the first bundle; the dashboard and the shell come with the signed-in area's
 * code; every other group is a chunk of its own.
 */
export const GROUP_LOADERS: GroupLoaders = {
  signin: () => Promise.resolve(signin),
  dashboard: () => import('../dashboard/chunk'),
  shell: () => import('./chunk'),
  notifications: () => import('../notifications/chunk'),
  requests: () => import('../requests/chunk'),
  events: () => import('../events/chunk'),
  projects: () => import('../projects/chunk'),
  tasks: () => import('../tasks/chunk'),
  news: () => import('../news/chunk'),
};

/** Groups whose pages come with the signed-in area's code (they need no toolkit). */
export const AREA_GROUPS = ['dashboard', 'shell'] as const satisfies readonly EagerGroup[];

export type { LazyGroup };
