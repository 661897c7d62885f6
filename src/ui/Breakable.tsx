import { Fragment } from 'react';

/**
 * An address or name that may wrap after its "@" and dots rather than inside a word: at a
 * large text size a whole address seldom fits a phone's line.
 */
export function Breakable({ text }: { text: string }) {
  const parts = text.split(/(?<=[@.])/);
  return (
    <>
      {parts.map((part, i) => (
        <Fragment key={i}>
          {i > 0 ? <wbr /> : null}
          {part}
        </Fragment>
      ))}
    </>
  );
}
