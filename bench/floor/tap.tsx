// The least a tap can bring with the app's toolkit: one element replaced by a toolbar over a
// list of 20 rows. The yardstick every screen change of the app is held against. The same rows
// are drawn once, hidden, before the button shows, as a warmed-up app has drawn its elements
// before: the tap pays for a screen, not for the toolkit's first use.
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
import { useEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';

setupIonicReact({ mode: 'md' });

const ROWS = Array.from({ length: 20 }, (_, i) => `Row ${i + 1}`);

function Rows() {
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

function Floor() {
  const [stage, setStage] = useState<'warming' | 'ready' | 'open'>('warming');
  useEffect(() => {
    if (stage !== 'warming') return;
    // once the hidden rows have been drawn
    const frame = requestAnimationFrame(() => setTimeout(() => setStage('ready')));
    return () => cancelAnimationFrame(frame);
  }, [stage]);
  if (stage === 'warming') {
    return (
      <div aria-hidden="true" style={{ visibility: 'hidden', position: 'absolute', inset: 0 }}>
        <Rows />
      </div>
    );
  }
  if (stage === 'ready') {
    return (
      <button type="button" onClick={() => setStage('open')} style={{ margin: 16, padding: 16 }}>
        Open rows
      </button>
    );
  }
  return <Rows />;
}

createRoot(document.getElementById('root')!).render(
  <IonApp>
    <Floor />
  </IonApp>,
);
