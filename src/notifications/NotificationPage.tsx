import { IonContent } from '@ionic/react';
import type { NotificationCtrl } from './NotificationCtrl';

// Stub until the screen is built.
export function NotificationPage(_props: { ctrl: NotificationCtrl }) {
  return <IonContent />;
}
