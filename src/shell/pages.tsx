import type { ComponentType } from 'react';
import { DashboardPage } from '../dashboard/DashboardPage';
import { NotificationPage } from '../notifications/NotificationPage';
import { ChatPage } from './ChatPage';
import { PlaceholderPage } from './PlaceholderPage';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Page = ComponentType<{ ctrl: any }>;

/** The page of each state; states not listed show their placeholder. */
export const PAGES: Readonly<Record<string, Page>> = {
  'app.tabs.dashboard': DashboardPage,
  'app.tabs.notification': NotificationPage,
  'app.tabs.chat': ChatPage,
};

export function pageOf(state: string): Page {
  return PAGES[state] ?? PlaceholderPage;
}
