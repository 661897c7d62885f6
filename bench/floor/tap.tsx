// The least a tap can bring with the app's toolkit: one element replaced by a toolbar over a
// list of 20 rows. The yardstick every screen change of the app is held against.
import {
  IonApp,
  IonContent,
  IonHeader,
  IonItem,
  IonLabel,
  IonList,
  IonTitle,
  IonToolbar,
  setupIonicReact,
} from '@ionic/react';
import '@ionic/react/css/core.css';
import { useState } from 'react';
import { createRoot } from 'react-dom/client';

setupIonicReact({ mode: 'md' });

const ROWS = Array.from({ length: 20 }, (_, i) => `Row ${i + 1}`);

function Floor() {
  const [open, setOpen] = useState(false);
  if (!open) {
    return (
      <button type="button" onClick={() => setOpen(true)} style={{ margin: 16, padding: 16 }}>
        Open rows
      </button>
    );
  }
  return (
    <>
      <IonHeader>
        <IonToolbar>
          <IonTitle>Rows</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <IonList>
          {ROWS.map((row) => (
            <IonItem key={row}>
              <IonLabel>{row}</IonLabel>
            </IonItem>
          ))}
        </IonList>
      </IonContent>
    </>
  );
}

createRoot(document.getElementById('root')!).render(
  <IonApp>
    <Floor />
  </IonApp>,
);
