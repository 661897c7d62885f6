import { IonRefresher, IonRefresherContent } from '@ionic/react';
import { arrowDownOutline } from 'ionicons/icons';

/**
 * A content area's pull-to-refresh, in its fixed slot: `onRefresh` is handed the call that
 * closes it. An arrow rather than the toolkit's spinner keeps the pulling text on screen.
 */
export function PullToRefresh({ onRefresh }: { onRefresh: (done: () => void) => void }) {
  return (
    <IonRefresher slot="fixed" onIonRefresh={(event) => onRefresh(() => void event.detail.complete())}>
      <IonRefresherContent pullingIcon={arrowDownOutline} pullingText="Pull to refresh..." />
    </IonRefresher>
  );
}
