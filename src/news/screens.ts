/*
 * Ties each screen name to a function that builds a new controller per call; the two detail
 * screens also pass on a second argument.
 */
import type { ControllersOf } from '../foundation/services';
import { AnnoucementDetailCtrl } from './AnnoucementDetailCtrl';
import { HappeningCtrl } from './HappeningCtrl';
import { NewsDetailCtrl } from './NewsDetailCtrl';

export const controllers = {
  'app.tabs.happening': (s) => new HappeningCtrl(s),
  'app.tabs.news-detail': (s, p) => new NewsDetailCtrl(s, p),
  'app.tabs.annoucement-detail': (s, p) => new AnnoucementDetailCtrl(s, p),
} satisfies ControllersOf<'news'>;
