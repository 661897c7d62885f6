import { observer } from 'mobx-react-lite';
import { useEffect, useRef } from 'react';
import type { Services } from '../foundation/services';
import { AlertDialog } from '../ui/AlertDialog';
import { BusyOverlay } from '../ui/BusyOverlay';
import { focusHeading } from '../ui/focus';
import { LiveRegion } from '../ui/LiveRegion';
import { LoadFailedMessage } from '../ui/LoadFailedMessage';
import { ErrorBoundary } from './ErrorBoundary';
import { loadedShell, loadShell, shellFailed } from './lazyShell';
import type { AppNavigator } from './boot';
import type { BrowserScreens } from './screenSource';
import { UpdatePrompt } from './UpdatePrompt';

interface Props {
  nav: AppNavigator;
  services: Services;
  screens: BrowserScreens;
}

/** Whatever fails to draw, the app keeps a way on: the dashboard, or the sign-in when signed out. */
export function AppView(props: Props) {
  return (
    <>
      <ErrorBoundary dashboard={() => props.nav.go('app.tabs.dashboard', {}, { root: true })}>
        <AppContent {...props} />
      </ErrorBoundary>
      <UpdatePrompt />
    </>
  );
}

const AppContent = observer(function AppContent({ nav, services, screens }: Props) {
  const signin = nav.root === 'signin' ? nav.signin : null;
  const SigninPage = screens.page('signin');
  const inArea = nav.root === 'app' && nav.shell !== null;
  const shell = loadedShell();
  useEffect(() => {
    if (inArea && !shell) loadShell(screens).catch(() => undefined);
  }, [inArea, shell, screens]);
  // a sign-in screen that replaces the signed-in area (sign-out, an ended session) takes focus
  const first = useRef(true);
  const signinId = signin?.id;
  useEffect(() => {
    const opening = first.current;
    first.current = false;
    if (signinId !== undefined && !opening) focusHeading(document.querySelector('main.signin'));
  }, [signinId]);
  return (
    <>
      {signin?.ctrl && SigninPage ? <SigninPage key={signin.id} ctrl={signin.ctrl} /> : null}
      {inArea && shell ? <shell.ShellView key={nav.areaId} nav={nav} screens={screens} /> : null}
      {inArea && !shell && shellFailed() ? <LoadFailed screens={screens} /> : null}
      <AlertDialog popup={services.popup} />
      <BusyOverlay loader={services.loader} />
      <LiveRegion announcer={services.announcer} />
    </>
  );
});

function LoadFailed({ screens }: { screens: BrowserScreens }) {
  return <LoadFailedMessage retry={() => void loadShell(screens).catch(() => undefined)} />;
}
