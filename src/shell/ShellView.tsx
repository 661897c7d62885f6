import {
  IonApp,
  IonBadge,
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonItem,
  IonLabel,
  IonList,
  IonMenu,
  IonPage,
  IonTabBar,
  IonTabButton,
  IonTitle,
  IonToolbar,
  setupIonicReact,
} from '@ionic/react';
import { menuController } from '@ionic/core/components';
import {
  calendar,
  calendarOutline,
  chatbubbles,
  chatbubblesOutline,
  checkboxOutline,
  checkbox,
  chevronBack,
  chevronDown,
  documentText,
  documentTextOutline,
  home,
  homeOutline,
  menu,
  notificationsOutline,
} from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { startTransition, useEffect, useState } from 'react';
import type { NavBarParts, TabName } from '../foundation/services';
import type { AppCtrl } from './AppCtrl';
import type { Entry, Navigator } from './Navigator';
import { pages as dashboardPages } from '../dashboard/pages';
import type { StateName } from '../foundation/screenMap';
import { ScreenShown, setBarActionsSpot } from '../ui/BarActions';
import { LoadFailedMessage } from '../ui/LoadFailedMessage';
import type { AnyPage } from '../ui/screenPages';
import { pages as shellPages } from './pages';
import { PlaceholderPage } from './PlaceholderPage';
import type { BrowserScreens } from './screenSource';
import { TAB_ROOTS } from './states';
import './shell.css';

// Before the first toolkit element renders: this module is the toolkit's first user.
setupIonicReact({ mode: 'md', swipeBackEnabled: false });

const MENU_ID = 'main-menu';

const TITLE_ICONS: Record<NonNullable<NavBarParts['titleButton']>['icon'], string> = {
  'chevron-down': chevronDown,
};

const TABS: ReadonlyArray<{ tab: TabName; label: string; on: string; off: string }> = [
  { tab: 'events', label: 'Events', on: calendar, off: calendarOutline },
  { tab: 'tasks', label: 'Tasks', on: checkbox, off: checkboxOutline },
  { tab: 'home_dashboard', label: 'Dashboard', on: home, off: homeOutline },
  { tab: 'timesheet', label: 'Requests', on: documentText, off: documentTextOutline },
  { tab: 'chat', label: 'Chat', on: chatbubbles, off: chatbubblesOutline },
];

const MENU_ENTRIES: ReadonlyArray<{ label: string; state: StateName }> = [
  { label: 'Dashboard', state: TAB_ROOTS.home_dashboard },
  { label: 'Events', state: TAB_ROOTS.events },
  { label: 'Tasks', state: TAB_ROOTS.tasks },
  { label: 'Request', state: TAB_ROOTS.timesheet },
];

export const ShellView = observer(function ShellView({
  nav,
  screens,
}: {
  nav: Navigator;
  screens: BrowserScreens;
}) {
  const shell = nav.shell as AppCtrl;
  screens.addPages({ ...dashboardPages, ...shellPages });
  return (
    <IonApp>
      <SideMenu nav={nav} shell={shell} />
      <div className="ion-page shell" id="shell-main">
        <NavBar nav={nav} shell={shell} />
        <div className="shell-screens">
          {nav.liveEntries.map((entry) => (
            <Screen key={entry.id} entry={entry} visible={entry === nav.current} screens={screens} />
          ))}
          {nav.current && !nav.current.ctrl && nav.current.loadFailed ? (
            <LoadFailedMessage retry={() => nav.retryLoad()} />
          ) : null}
        </div>
        <IonTabBar slot="bottom" className="shell-tabs">
          {TABS.map(({ tab, label, on, off }) => {
            const selected = nav.selectedTab === tab;
            return (
              <IonTabButton
                key={tab}
                tab={tab}
                selected={selected}
                // Ionic carries the name and the selected state over to its inner tab element
                aria-label={label}
                onClick={() => nav.tapTab(tab)}
              >
                <IonIcon icon={selected ? on : off} aria-hidden="true" />
              </IonTabButton>
            );
          })}
        </IonTabBar>
      </div>
    </IonApp>
  );
});

const Screen = observer(function Screen({
  entry,
  visible,
  screens,
}: {
  entry: Entry;
  visible: boolean;
  screens: BrowserScreens;
}) {
  const Page = screens.page(entry.def.name) ?? (PlaceholderPage as AnyPage);
  return (
    <IonPage className={visible ? undefined : 'ion-page-hidden'} aria-hidden={visible ? undefined : true}>
      <ScreenShown.Provider value={visible}>
        {entry.ctrl ? <Page ctrl={entry.ctrl} /> : null}
      </ScreenShown.Provider>
    </IonPage>
  );
});

const NavBar = observer(function NavBar({ nav, shell }: { nav: Navigator; shell: AppCtrl }) {
  const def = nav.current?.def;
  if (!def?.navBar) return null;
  const badge = shell.badge;
  const parts: NavBarParts | null = nav.current?.ctrl ?? null;
  const title = parts?.navTitle ?? def.title;
  const titleButton = parts?.titleButton;
  return (
    <IonHeader className="shell-header">
      <IonToolbar color="dark">
        <IonButtons slot="start">
          {nav.canGoBack ? (
            <IonButton aria-label="Back" onClick={() => nav.back()} className="bar-button">
              <IonIcon slot="icon-only" icon={chevronBack} aria-hidden="true" />
            </IonButton>
          ) : (
            <IonButton
              aria-label="Menu"
              onClick={() => void menuController.open(MENU_ID)}
              className="bar-button"
            >
              <IonIcon slot="icon-only" icon={menu} aria-hidden="true" />
            </IonButton>
          )}
        </IonButtons>
        {title ? (
          <IonTitle>
            {title}
            {titleButton ? (
              <IonButton
                fill="clear"
                color="light"
                className="bar-button title-button"
                aria-label={titleButton.label}
                onClick={titleButton.press}
              >
                <IonIcon slot="icon-only" icon={TITLE_ICONS[titleButton.icon]} aria-hidden="true" />
              </IonButton>
            ) : null}
          </IonTitle>
        ) : null}
        <IonButtons slot="end">
          <span className="bar-actions" ref={setBarActionsSpot} />
          <IonButton
            className="bar-button bell"
            aria-label={badge ? `Notifications, ${badge} unread` : 'Notifications'}
            // acts as soon as the finger touches it; a keyboard press arrives as a click
            onPointerDown={() => shell.gotoNotification()}
            onClick={(event) => {
              if (event.detail === 0) shell.gotoNotification();
            }}
          >
            <IonIcon slot="icon-only" icon={notificationsOutline} aria-hidden="true" />
            {badge ? (
              <IonBadge color="danger" className="bell-badge" aria-hidden="true">
                {badge}
              </IonBadge>
            ) : null}
          </IonButton>
        </IonButtons>
      </IonToolbar>
    </IonHeader>
  );
});

const SideMenu = observer(function SideMenu({ nav, shell }: { nav: Navigator; shell: AppCtrl }) {
  const user = shell.user;
  // Out of sight until the menu opens: the entries render once the area's first frame is on its
  // way, rather than holding that frame back.
  const [filled, fill] = useState(false);
  useEffect(() => startTransition(() => fill(true)), []);
  const choose = (act: () => void) => {
    // the entries open their screen at once, with no closing slide
    void menuController
      .get(MENU_ID)
      .then((menuElement) => menuElement?.close(false))
      .catch(() => undefined)
      .finally(act);
  };
  return (
    <IonMenu
      menuId={MENU_ID}
      contentId="shell-main"
      swipeGesture={false}
      className="side-menu"
      type="overlay"
    >
      {filled ? (
        <IonContent className="side-menu-content">
          <h1 className="menu-heading">OLVANTA</h1>
          <div className="menu-user">
            {user?.avatarUrl ? <img className="menu-avatar" src={String(user.avatarUrl)} alt="" /> : null}
            <div className="menu-name">{typeof user?.fullName === 'string' ? user.fullName : ''}</div>
            <div className="menu-email">{typeof user?.email === 'string' ? user.email : ''}</div>
          </div>
          <IonList lines="none" className="menu-entries">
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
      ) : null}
    </IonMenu>
  );
});
