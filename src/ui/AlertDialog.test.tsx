// @vitest-environment jsdom
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { PopupFactory } from '../foundation/popupFactory';
import { AlertDialog } from './AlertDialog';

// Mounts the dialog over a real PopupFactory in jsdom and checks where the focus sits while alerts
// open, queue and close. Each test starts with the focus on a button outside the React root,
// raises alerts through the factory, acts on the focused element or the "Ok" button, and then
// reads the document's active element.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let host: HTMLDivElement;
let root: Root;
let opener: HTMLButtonElement;
let popup: PopupFactory;

beforeEach(() => {
  opener = document.createElement('button');
  opener.textContent = 'LOGIN';
  host = document.createElement('div');
  document.body.append(opener, host);
  root = createRoot(host);
  popup = new PopupFactory();
  act(() => root.render(<AlertDialog popup={popup} />));
  // Focused only after the dialog has rendered with no alert, so this button is what the focus
  // must return to.
  opener.focus();
});

afterEach(() => {
  act(() => root.unmount());
  host.remove();
  opener.remove();
});

const ok = () => host.querySelector<HTMLButtonElement>('.alert-ok');
/**
 * A scripted Tab moves no focus by itself in jsdom, so any move seen after it comes from a
 * handler.
 */
const press = (key: string, shiftKey = false) =>
  act(() => {
    document.activeElement?.dispatchEvent(new KeyboardEvent('keydown', { key, shiftKey, bubbles: true }));
  });

describe('AlertDialog', () => {
  it('takes the focus, keeps it on Tab, closes on Escape and gives the focus back', () => {
    act(() => popup.showAlert('ERROR', 'Username / Password is required'));
    expect(document.activeElement).toBe(ok());
    press('Tab');
    expect(document.activeElement).toBe(ok());
    press('Tab', true);
    expect(document.activeElement).toBe(ok());
    press('Escape');
    expect(popup.current).toBeUndefined();
    expect(host.querySelector('[role="alertdialog"]')).toBeNull();
    expect(document.activeElement).toBe(opener);
  });

  it('brings back a focus that wanders out', () => {
    act(() => popup.showAlert('ERROR'));
    act(() => opener.focus());
    expect(document.activeElement).toBe(ok());
  });

  it('shows queued alerts one by one and returns the focus after the last', () => {
    // Both join the queue before anything is drawn: Escape takes it from two to one, the click
    // from one to none.
    act(() => {
      popup.showAlert('ERROR', 'first');
      popup.showAlert('ERROR', 'second');
    });
    press('Escape');
    expect(host.textContent).toContain('second');
    expect(document.activeElement).toBe(ok());
    act(() => ok()?.click());
    expect(popup.alerts).toHaveLength(0);
    expect(document.activeElement).toBe(opener);
  });
});
