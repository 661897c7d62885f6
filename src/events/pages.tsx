/*
 * Pairs each event screen name with the component that draws it, checked by `satisfies` against
 * the names in `controllers`.
 */
import type { PagesOf } from '../ui/screenPages';
import { EventEditorPage } from './EventEditorPage';
import { EventInfoPage } from './EventInfoPage';
import { EventsPage } from './EventsPage';
import type { controllers } from './screens';

export const pages = {
  'app.tabs.events': EventsPage,
  'app.tabs.event-info': EventInfoPage,
  'app.tabs.event-addnew': EventEditorPage,
} satisfies PagesOf<typeof controllers>;
