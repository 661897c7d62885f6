// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { findOpener, openerOf, returnFocus } from './focus';

// jsdom lays nothing out: what is not under `hidden` counts as drawn
const drawn = Element.prototype.getClientRects;
beforeEach(() => {
  // Patched on the prototype so elements made later by a redraw are covered too; one rectangle is
  // enough, as only the list's length is tested.
  Element.prototype.getClientRects = function (this: Element) {
    return (this.closest('[hidden]') ? [] : [new DOMRect(0, 0, 10, 10)]) as unknown as DOMRectList;
  };
});
afterEach(() => {
  Element.prototype.getClientRects = drawn;
  // Also takes away the heading that the `returnFocus` tests add, so each test starts from an
  // empty body.
  document.body.replaceChildren();
});

/** A page drawn from markup, as a screen's reload draws it anew. */
function page(markup: string): HTMLElement {
  const el = document.createElement('div');
  el.innerHTML = markup;
  // Has to be attached: a disconnected element never counts as shown and cannot take focus.
  document.body.append(el);
  return el;
}
/**
 * Replaces every child, so an opener recorded earlier is disconnected and can only be found again
 * by its key, name and place.
 */
const redraw = (el: HTMLElement, markup: string) => {
  el.innerHTML = markup;
};
/**
 * Names a button as `openerOf` does, label before text; `nth` counts only buttons of that name.
 */
const button = (el: ParentNode, name: string, nth = 0) =>
  [...el.querySelectorAll('button')].filter((b) => (b.getAttribute('aria-label') ?? b.textContent) === name)[
    nth
  ] as HTMLButtonElement;

/**
 * Both rows hold an "Edit" button, so only `data-key` tells the two apart.
 */
const ROWS = `
  <div data-key="day-1"><button>01 May</button><span><button aria-label="Edit">e</button></span></div>
  <div data-key="day-2"><button>02 May</button><span><button aria-label="Edit">e</button></span></div>`;

describe('the opener of a screen, found again after its rows are drawn anew', () => {
  it.each([
    {
      case: 'the same element while it stands',
      before: '<button>Open</button>',
      opened: (p: HTMLElement) => button(p, 'Open'),
      after: null,
      found: (p: HTMLElement) => button(p, 'Open'),
    },
    {
      case: 'its twin by name, in the same place among those of that name',
      before: '<button>Open</button><button>Open</button><button>Other</button>',
      // Recorded as twin 1 of "Open"; "Other" moving to the front does not shift that count.
      opened: (p: HTMLElement) => button(p, 'Open', 1),
      after: '<button>Other</button><button>Open</button><button>Open</button>',
      found: (p: HTMLElement) => button(p, 'Open', 1),
    },
    {
      case: "the control in the row of the same key, not another row's",
      before: ROWS,
      // The second "Edit" on the page but the first in its row, so it is recorded as key "day-2",
      // twin 0.
      opened: (p: HTMLElement) => button(p, 'Edit', 1),
      after: ROWS,
      found: (p: HTMLElement) => button(p, 'Edit', 1),
    },
    {
      case: 'the first control of its row when its buttons closed with the reload',
      before: ROWS,
      opened: (p: HTMLElement) => button(p, 'Edit', 1),
      after: ROWS.replaceAll('<span>', '<span hidden>'),
      // The "Edit" twin still exists but is under `hidden`, so the search falls back to the row's
      // first shown control.
      found: (p: HTMLElement) => button(p, '02 May'),
    },
    {
      case: 'nothing when its row is gone',
      before: ROWS,
      opened: (p: HTMLElement) => button(p, 'Edit', 1),
      after: ROWS.replace('day-2', 'day-3'),
      // A missing row ends the search at once, although the "Edit" of day-1 has the same name.
      found: () => null,
    },
    {
      case: 'nothing when no control has its name',
      before: '<button>Submit expenses</button><button>Other</button>',
      opened: (p: HTMLElement) => button(p, 'Submit expenses'),
      after: '<button>Other</button>',
      // "Other" is not taken instead: the fallback to a first control applies only inside a keyed
      // row.
      found: () => null,
    },
  ])('$case', ({ before, opened, after, found }) => {
    const p = page(before);
    const opener = openerOf(opened(p), p);
    if (after !== null) redraw(p, after);
    // `found` runs after the redraw, so identity is checked against the newly drawn element.
    expect(findOpener(p, opener)).toBe(found(p));
  });
});

describe('returnFocus', () => {
  const heading = () => document.querySelector<HTMLElement>('[data-screen-heading]');
  // The heading stands beside the page's element, not in it, so redrawing the page leaves it in
  // place.
  beforeEach(() => {
    const bar = document.createElement('h1');
    bar.dataset.screenHeading = '';
    bar.textContent = 'TASKS';
    document.body.append(bar);
  });

  it('holds the heading while the rows are away, then gives the focus to the opener drawn again', async () => {
    const p = page('<button>Open</button><button>Other</button>');
    const opener = openerOf(button(p, 'Open'), p);
    redraw(p, '');
    const stop = returnFocus(p, opener);
    // No waiting here: with no opener to find, the heading is focused before `returnFocus`
    // returns.
    expect(document.activeElement).toBe(heading());
    redraw(p, '<button>Other</button><button>Open</button>');
    // The redraw is noticed by a mutation observer and looked at only after a paint, hence the
    // polling; the button is looked up afresh at each try.
    await vi.waitFor(() => expect(document.activeElement).toBe(button(p, 'Open')));
    // drawn anew once more: followed again
    redraw(p, '<button>Open</button>');
    await vi.waitFor(() => expect(document.activeElement).toBe(button(p, 'Open')));
    stop();
  });

  it('leaves the focus alone once the user acts', async () => {
    const p = page('<button>Open</button>');
    const opener = openerOf(button(p, 'Open'), p);
    redraw(p, '');
    const stop = returnFocus(p, opener);
    // A key press anywhere in the document ends the watch.
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Tab' }));
    redraw(p, '<button>Open</button>');
    // Nothing happening cannot be polled for, so this allows a frame and 20 ms in which a live
    // watch would have moved the focus.
    await new Promise((done) => requestAnimationFrame(() => setTimeout(done, 20)));
    expect(document.activeElement).toBe(heading());
    stop();
  });

  it('gives the heading the focus when the opener went with the reload', async () => {
    const p = page('<button>Submit expenses</button><button>Other</button>');
    const opener = openerOf(button(p, 'Submit expenses'), p);
    const stop = returnFocus(p, opener);
    expect(document.activeElement).toBe(button(p, 'Submit expenses'));
    // what the reload leaves: a neighbour took the focus meanwhile
    redraw(p, '<button>Other</button>');
    // This focus change does not count as the user's, because the button focused before is no
    // longer connected; the watch goes on and moves the focus to the heading.
    button(p, 'Other').focus();
    await vi.waitFor(() => expect(document.activeElement).toBe(heading()));
    stop();
  });
});
