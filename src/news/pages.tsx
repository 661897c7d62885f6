/*
 * Ties each screen name to the component that shows it; `satisfies` checks the map against the
 * controllers' type and keeps its own exact type.
 */
import type { PagesOf } from '../ui/screenPages';
import { AnnoucementDetailPage } from './AnnoucementDetailPage';
import { HappeningPage } from './HappeningPage';
import { NewsDetailPage } from './NewsDetailPage';
import type { controllers } from './screens';

export const pages = {
  'app.tabs.happening': HappeningPage,
  'app.tabs.news-detail': NewsDetailPage,
  'app.tabs.annoucement-detail': AnnoucementDetailPage,
} satisfies PagesOf<typeof controllers>;
