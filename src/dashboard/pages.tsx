/*
 * Ties the dashboard's screen name to the page that draws it.
 */
import type { PagesOf } from '../ui/screenPages';
import { DashboardPage } from './DashboardPage';
import type { controllers } from './screens';

export const pages = {
  'app.tabs.dashboard': DashboardPage,
} satisfies PagesOf<typeof controllers>;
