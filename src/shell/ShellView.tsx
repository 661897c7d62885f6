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
import { startTransition, useEffect, useRef, useState, type CSSProperties, type KeyboardEvent } from 'react';
import type { NavBarParts, TabName } from '../foundation/services';
import type { AppCtrl } from './AppCtrl';
import type { Entry, Navigator, StepKind } from './Navigator';
import { pages as dashboardPages } from '../dashboard/pages';
import type { StateName } from '../foundation/screenMap';
import { ScreenShown, setBarActionsSpot } from '../ui/BarActions';
import { focusControl, focusScreenHeading } from '../ui/focus';
import { LoadFailedMessage } from '../ui/LoadFailedMessage';
import { pages as shellPages } from './pages';
import type { BrowserScreens } from './screenSource';
import { TAB_ROOTS } from './states';
import './shell.css';

// Before the first toolkit element renders: this module is the toolkit's first user.
// With reduced motion asked for, the menu opens and closes without sliding.
setupIonicReact({
  mode: 'md',
  swipeBackEnabled: false,
  animated: !window.matchMedia?.('(prefers-reduced-motion: reduce)').matches,
});

const MENU_ID = 'main-menu';
const MENU_BUTTON_ID = 'menu-button';

// Screens whose navigation bar shows no title still have a heading, for screen readers.
const HIDDEN_HEADINGS: Partial<Record<StateName, string>> = {
  'app.tabs.dashboard': 'Dashboard',
  'app.tabs.events': 'Events',
  'app.tabs.chat': 'Chat',
};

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
  // after each navigation step focus goes to the new screen's heading, once its page is here
  const currentId = nav.current?.id;
  const built = nav.current?.ctrl != null;
  useEffect(() => {
    if (currentId !== undefined && built) focusScreenHeading();
  }, [currentId, built]);
  return (
    <IonApp>
      <SideMenu nav={nav} shell={shell} />
      <div className="ion-page shell" id="shell-main">
        <NavBar nav={nav} shell={shell} />
        <div className="shell-screens">
          {nav.liveEntries.map((entry) => (
            <Screen
              key={entry.id}
              entry={entry}
              visible={entry === nav.current}
              step={entry === nav.current ? nav.lastStep : 'none'}
              screens={screens}
            />
          ))}
          {nav.current && !nav.current.ctrl && nav.current.loadFailed ? (
            <LoadFailedMessage retry={() => nav.retryLoad()} />
          ) : null}
        </div>
        <TabBar nav={nav} />
      </div>
    </IonApp>
  );
});

/**
 * The five icon-only tabs as plain buttons, each in the tab order and named. (The toolkit's
 * tab button keeps its inner tab out of the tab order and, once React sets the name again,
 * leaves a named element that is no tab inside the tab list.)
 */
const TabBar = observer(function TabBar({ nav }: { nav: Navigator }) {
  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    if (event.key !== 'ArrowLeft' && event.key !== 'ArrowRight') return;
    const tabs = [...event.currentTarget.querySelectorAll<HTMLButtonElement>('[role="tab"]')];
    const at = tabs.indexOf(document.activeElement as HTMLButtonElement);
    if (at < 0) return;
    const step = event.key === 'ArrowRight' ? 1 : tabs.length - 1;
    tabs[(at + step) % tabs.length].focus();
    event.preventDefault();
  };
  return (
    <div className="shell-tabs" role="tablist" aria-label="Sections" onKeyDown={onKeyDown}>
      {TABS.map(({ tab, label, on, off }) => {
        const selected = nav.selectedTab === tab;
        return (
          <button
            key={tab}
            type="button"
            role="tab"
            id={`tab-button-${tab}`}
            className={selected ? 'shell-tab shell-tab-selected' : 'shell-tab'}
            aria-selected={selected}
            aria-label={label}
            onClick={() => nav.tapTab(tab)}
          >
            <IonIcon icon={selected ? on : off} aria-hidden="true" />
          </button>
        );
      })}
    </div>
  );
});

const Screen = observer(function Screen({
  entry,
  visible,
  step,
  screens,
}: {
  entry: Entry;
  visible: boolean;
  /** How it came on show: pushed and back steps move as the platform's stacks do. */
  step: StepKind;
  screens: BrowserScreens;
}) {
  const Page = screens.page(entry.def.name);
  const className = !visible ? 'ion-page-hidden' : step === 'none' ? undefined : `screen-${step}`;
  return (
    <IonPage className={className} aria-hidden={visible ? undefined : true}>
      <ScreenShown.Provider value={visible}>
        {/* a controller is built only once its group's pages are here */}
        {entry.ctrl && Page ? <Page ctrl={entry.ctrl} /> : null}
      </ScreenShown.Provider>
    </IonPage>
  );
});

/** The length of the title's longest word, which the bar's CSS sizes the title by. */
function titleWord(title: string): CSSProperties {
  const longest = Math.max(1, ...title.split(/\s+/).map((word) => word.length));
  return { '--bar-title-word': longest } as CSSProperties;
}

const NavBar = observer(function NavBar({ nav, shell }: { nav: Navigator; shell: AppCtrl }) {
  const def = nav.current?.def;
  if (!def?.navBar) return null;
  const badge = shell.badge;
  const parts: NavBarParts | null = nav.current?.ctrl ?? null;
  const title = parts?.navTitle ?? def.title;
  const titleButton = parts?.titleButton;
  const titlePress = parts?.titlePress;
  const hidden = title ? null : (HIDDEN_HEADINGS[def.name] ?? null);
  return (
    <>
      {hidden ? (
        // outside the header, whose set-up moves its children (and so would drop their focus)
        <h1 className="visually-hidden" data-screen-heading="">
          {hidden}
        </h1>
      ) : null}
      <IonHeader className="shell-header">
        <IonToolbar color="dark">
          <IonButtons slot="start">
            {nav.canGoBack ? (
              <IonButton aria-label="Back" onClick={() => nav.back()} className="bar-button">
                <IonIcon slot="icon-only" icon={chevronBack} aria-hidden="true" />
              </IonButton>
            ) : (
              <IonButton
                id={MENU_BUTTON_ID}
                aria-label="Menu"
                onClick={() => void menuController.open(MENU_ID)}
                className="bar-button"
              >
                <IonIcon slot="icon-only" icon={menu} aria-hidden="true" />
              </IonButton>
            )}
          </IonButtons>
          {/* always there: a title element set up anew moves its heading, dropping its focus */}
          <IonTitle>
            {title ? (
              <h1 className="bar-title" data-screen-heading="" style={titleWord(title)}>
                {titlePress ? (
                  <button
                    type="button"
                    className="bar-title-button"
                    aria-haspopup="dialog"
                    onClick={titlePress}
                  >
                    {title}
                    {titleButton ? (
                      <IonIcon
                        icon={TITLE_ICONS[titleButton.icon]}
                        className="bar-title-icon"
                        aria-hidden="true"
                      />
                    ) : null}
                  </button>
                ) : (
                  title
                )}
              </h1>
            ) : null}
            {title && titleButton && !titlePress ? (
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
    </>
  );
});

const SideMenu = observer(function SideMenu({ nav, shell }: { nav: Navigator; shell: AppCtrl }) {
  const user = shell.user;
  // Out of sight until the menu opens: the entries render once the area's first frame is on its
  // way, rather than holding that frame back.
  const [filled, fill] = useState(false);
  useEffect(() => startTransition(() => fill(true)), []);
  const chosen = useRef(false);
  const entries = useRef<HTMLIonListElement>(null);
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
  // the menu element itself waits as well: nothing of it shows before it opens
  if (!filled) return null;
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
      {filled ? (
        <IonContent className="side-menu-content">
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
      ) : null}
    </IonMenu>
  );
});
