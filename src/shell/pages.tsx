/*
 * Pairs the shell group's chat state with its page, type-checked against the controllers.
 */
import type { PagesOf } from '../ui/screenPages';
import { ChatPage } from './ChatPage';
import type { controllers } from './screens';

export const pages = {
  'app.tabs.chat': ChatPage,
} satisfies PagesOf<typeof controllers>;
