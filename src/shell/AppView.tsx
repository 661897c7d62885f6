import { IonApp, IonPage } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { lazy, Suspense } from 'react';
import type { Services } from '../foundation/services';
import { SigninPage } from '../signin/SigninPage';
import type { LoginCtrl } from '../signin/LoginCtrl';
import { AlertDialog } from '../ui/AlertDialog';
import { BusyOverlay } from '../ui/BusyOverlay';
import type { Navigator } from './Navigator';

// The signed-in area loads apart, so the sign-in screen paints from a small first bundle.
const loadShell = () => import('./ShellView');
const ShellView = lazy(() => loadShell().then((m) => ({ default: m.ShellView })));

/** Fetches the signed-in area ahead of need, once the first screen is up. */
export function preloadShell(): void {
  void loadShell().catch(() => undefined);
}

export const AppView = observer(function AppView({ nav, services }: { nav: Navigator; services: Services }) {
  const signin = nav.root === 'signin' ? nav.signin : null;
  return (
    <IonApp>
      {signin?.ctrl ? (
        <IonPage key={signin.id}>
          <SigninPage ctrl={signin.ctrl as LoginCtrl} />
        </IonPage>
      ) : null}
      {nav.root === 'app' && nav.shell ? (
        <Suspense fallback={null}>
          <ShellView key={nav.areaId} nav={nav} />
        </Suspense>
      ) : null}
      <AlertDialog popup={services.popup} />
      <BusyOverlay loader={services.loader} />
    </IonApp>
  );
});
