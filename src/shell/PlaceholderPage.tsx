/*
 * Shows the controller's title as the page's only content; being readonly, it needs no observer.
 */
import { IonContent } from '@ionic/react';
import type { PlaceholderCtrl } from './PlaceholderCtrl';

export function PlaceholderPage({ ctrl }: { ctrl: PlaceholderCtrl }) {
  return (
    <IonContent className="placeholder-page">
      <h2>{ctrl.title}</h2>
    </IonContent>
  );
}
