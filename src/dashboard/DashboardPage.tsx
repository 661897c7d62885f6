import { IonContent } from '@ionic/react';
import type { DashboardCtrl } from './DashboardCtrl';

// Stub until the screen is built.
export function DashboardPage(_props: { ctrl: DashboardCtrl }) {
  return <IonContent />;
}
