import { observable } from 'mobx';
import { observer } from 'mobx-react-lite';
import { createContext, useContext, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import './barActions.css';

// The spot at the right of the shell's navigation bar, while the bar is shown.
const spot = observable.box<HTMLElement | null>(null, { deep: false });

/** The navigation bar hands in (and takes back) the spot for the current screen's buttons. */
export function setBarActionsSpot(element: HTMLElement | null): void {
  spot.set(element);
}

/** Whether the page around is the one on screen: kept-alive hidden pages put nothing in the bar. */
export const ScreenShown = createContext(true);

/**
 * A screen's own buttons in the navigation bar, left of the bell, while the screen is shown;
 * plain buttons with the class `bar-action`.
 */
export const BarActions = observer(function BarActions({ children }: { children: ReactNode }) {
  const target = spot.get();
  const shown = useContext(ScreenShown);
  return target && shown ? createPortal(children, target) : null;
});
