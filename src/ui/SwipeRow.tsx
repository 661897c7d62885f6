import { useEffect, useImperativeHandle, useRef, type AriaRole, type ReactNode, type Ref } from 'react';
import { useSwipeRow, type Slide } from './useSwipeRow';
import './swipeRow.css';

/**
 * A list row whose front (`children`) slides left under the finger to uncover `options`; no
 * options, no slide. Left to itself the row keeps its own state; given `open`, it follows that
 * and tells every change a finger or a call makes through `onToggle`, so the owner's state and
 * the row agree. `ref` opens and closes it from the row's own buttons.
 */
export function SwipeRow({
  className,
  frontClassName,
  optionsClassName,
  role,
  unread,
  options,
  open,
  onToggle,
  ref,
  children,
}: {
  className: string;
  frontClassName: string;
  optionsClassName: string;
  role?: AriaRole;
  /** marks the front for styles and tests */
  unread?: boolean;
  options: ReactNode;
  open?: boolean;
  onToggle?: (open: boolean) => void;
  ref?: Ref<Slide>;
  children: ReactNode;
}) {
  const row = useRef<HTMLDivElement>(null);
  const front = useRef<HTMLDivElement>(null);
  const slide = useSwipeRow(row, front, (shown) => {
    // a change the owner asked for is no news to it
    if (shown !== open) onToggle?.(shown);
  });
  useImperativeHandle(ref, () => ({
    open: () => slide.current?.open(),
    close: () => slide.current?.close(),
  }));
  useEffect(() => {
    if (open === undefined) return;
    if (open) slide.current?.open();
    else slide.current?.close();
  }, [open, slide]);
  return (
    <div ref={row} className={`swipe-row ${className}`} role={role}>
      <div ref={front} className={`swipe-front ${frontClassName}`} data-unread={unread ? 'true' : undefined}>
        {children}
      </div>
      {options ? (
        <div className={`swipe-options ${optionsClassName}`} data-testid="swipe-options">
          {options}
        </div>
      ) : null}
    </div>
  );
}
