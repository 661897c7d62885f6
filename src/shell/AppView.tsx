import { IonApp, IonPage } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import type { Services } from '../foundation/services';
import { AlertDialog } from '../ui/AlertDialog';
import { BusyOverlay } from '../ui/BusyOverlay';
import type { Navigator } from './Navigator';
import { pageOf } from './pages';
import { ShellView } from './ShellView';

export const AppView = observer(function AppView({ nav, services }: { nav: Navigator; services: Services }) {
  const signin = nav.root === 'signin' ? nav.signin : null;
  const SigninPage = signin ? pageOf(signin.def.name) : null;
  return (
    <IonApp>
      {signin?.ctrl && SigninPage ? (
        <IonPage key={signin.id}>
          <SigninPage ctrl={signin.ctrl} />
        </IonPage>
      ) : null}
      {nav.root === 'app' && nav.shell ? <ShellView nav={nav} /> : null}
      <AlertDialog popup={services.popup} />
      <BusyOverlay loader={services.loader} />
    </IonApp>
  );
});
