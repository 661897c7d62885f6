/*
 * Pairs the screen key with its component; `controllers` uses the same key.
 */
import type { PagesOf } from '../ui/screenPages';
import { NotificationPage } from './NotificationPage';
import type { controllers } from './screens';

export const pages = {
  'app.tabs.notification': NotificationPage,
} satisfies PagesOf<typeof controllers>;
