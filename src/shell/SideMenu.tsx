import '../ui/toolkit';
import { IonContent, IonItem, IonLabel, IonList, IonMenu } from '@ionic/react';
import { menuController } from '@ionic/core/components';
import { close } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef } from 'react';
import type { StateName } from '../foundation/screenMap';
import { focusControl, focusScreenHeading } from '../ui/focus';
import { Icon } from '../ui/Icon';
import type { AppCtrl } from './AppCtrl';
import type { AppNavigator } from './boot';
import { MENU_BUTTON_ID } from './ShellView';
import { TAB_ROOTS } from './states';

const MENU_ID = 'main-menu';

const MENU_ENTRIES: ReadonlyArray<{ label: string; state: StateName }> = [
  { label: 'Dashboard', state: TAB_ROOTS.home_dashboard },
  { label: 'Events', state: TAB_ROOTS.events },
  { label: 'Tasks', state: TAB_ROOTS.tasks },
  { label: 'Request', state: TAB_ROOTS.timesheet },
];

// The menu comes after the area's first frame; a press of the Menu button before it is in
// opens it as soon as it is.
let shown = false;
let openWhenShown = false;

export function openMenu(): void {
  if (shown) void menuController.open(MENU_ID);
  else openWhenShown = true;
}

export const SideMenu = observer(function SideMenu({ nav, shell }: { nav: AppNavigator; shell: AppCtrl }) {
  const user = shell.user;
  const chosen = useRef(false);
  const entries = useRef<HTMLIonListElement>(null);
  useEffect(() => {
    shown = true;
    if (openWhenShown) {
      openWhenShown = false;
      void menuController.open(MENU_ID);
    }
    return () => {
      shown = false;
    };
  }, []);
  const choose = (act: () => void) => {
    chosen.current = true;
    // the entries open their screen at once, with no closing slide
    void menuController
      .get(MENU_ID)
      .then((menuElement) => menuElement?.close(false))
      .catch(() => undefined)
      .finally(() => {
        act();
        // the screen chosen may be the one on show already: focus its heading all the same
        focusScreenHeading();
      });
  };
  return (
    <IonMenu
      menuId={MENU_ID}
      contentId="shell-main"
      swipeGesture={false}
      className="side-menu"
      type="overlay"
      aria-label="Menu"
      // focus moves into the menu, and back to the Menu button when it closes without a choice
      onIonWillOpen={() => (chosen.current = false)}
      onIonDidOpen={() => focusControl(entries.current?.querySelector('ion-item'))}
      onIonDidClose={() => {
        if (!chosen.current) focusControl(document.getElementById(MENU_BUTTON_ID));
      }}
    >
      <IonContent className="side-menu-content">
        {/* the menu covers the whole screen: without this a touch could only leave by a choice */}
        <button
          type="button"
          className="menu-close"
          aria-label="Close menu"
          onClick={() => void menuController.close(MENU_ID)}
        >
          <Icon icon={close} />
        </button>
        <h2 className="menu-heading">OLVANTA</h2>
        <div className="menu-user">
          {user?.avatarUrl ? <img className="menu-avatar" src={String(user.avatarUrl)} alt="" /> : null}
          <div className="menu-name">{typeof user?.fullName === 'string' ? user.fullName : ''}</div>
          <div className="menu-email">{typeof user?.email === 'string' ? user.email : ''}</div>
        </div>
        <IonList lines="none" className="menu-entries" ref={entries}>
          {MENU_ENTRIES.map(({ label, state }) => (
            <IonItem
              key={label}
              button
              detail={false}
              onClick={() => choose(() => nav.go(state, {}, { root: true }))}
            >
              <IonLabel>{label}</IonLabel>
            </IonItem>
          ))}
          <IonItem button detail={false} onClick={() => choose(() => shell.logout())}>
            <IonLabel>Logout</IonLabel>
          </IonItem>
        </IonList>
        <img className="menu-logo" src="/img/logo.svg" alt="Olvanta" />
      </IonContent>
    </IonMenu>
  );
});
