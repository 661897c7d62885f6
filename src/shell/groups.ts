import type { ControllersOf } from '../foundation/services';
import type { EagerGroup, Group, LazyGroup, StatesOf, UsedGroup } from '../foundation/screenMap';
import type { AnyPage } from '../ui/screenPages';

/** What a group's `chunk.ts` exports (its `pages.tsx` checks each page against its controller). */
export interface GroupModule<G extends Group> {
  controllers: ControllersOf<G>;
  pages: { readonly [K in StatesOf<G>]: AnyPage };
}

export type GroupLoaders = { readonly [G in Exclude<UsedGroup, EagerGroup>]: () => Promise<GroupModule<G>> };

/** Each lazy group that serves a state; a group missing here fails the type-check. */
export const GROUP_LOADERS: GroupLoaders = {
  notifications: () => import('../notifications/chunk'),
  requests: () => import('../requests/chunk'),
  events: () => import('../events/chunk'),
  projects: () => import('../projects/chunk'),
  tasks: () => import('../tasks/chunk'),
  news: () => import('../news/chunk'),
};

export type { LazyGroup };
