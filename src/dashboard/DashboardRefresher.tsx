import '../ui/toolkit';
import type { DashboardCtrl } from './DashboardCtrl';
import { PullToRefresh } from '../ui/PullToRefresh';

/** The dashboard's pull-to-refresh: out of sight until pulled, so it follows the first frame. */
export function DashboardRefresher({ ctrl }: { ctrl: DashboardCtrl }) {
  return <PullToRefresh onRefresh={(done) => ctrl.doRefresh(done)} />;
}
