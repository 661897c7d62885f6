import '../ui/toolkit';
import { IonRefresher, IonRefresherContent } from '@ionic/react';
import { arrowDownOutline } from 'ionicons/icons';
import type { DashboardCtrl } from './DashboardCtrl';

/** The dashboard's pull-to-refresh: out of sight until pulled, so it follows the first frame. */
export function DashboardRefresher({ ctrl }: { ctrl: DashboardCtrl }) {
  return (
    <IonRefresher slot="fixed" onIonRefresh={(event) => ctrl.doRefresh(() => void event.detail.complete())}>
      {/* an icon rather than a spinner keeps the pulling text on screen */}
      <IonRefresherContent pullingIcon={arrowDownOutline} pullingText="Pull to refresh..." />
    </IonRefresher>
  );
}
