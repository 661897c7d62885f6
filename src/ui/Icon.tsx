import './icon.css';

const PREFIX = 'data:image/svg+xml;utf8,';

/**
 * One of the icon set's pictures drawn inline, in the text's colour: it shows in the same frame
 * as the text around it, with none of the toolkit's code. `icon` is one of the set's constants
 * (an SVG data address), never text from outside.
 */
export function Icon({ icon, className }: { icon: string; className?: string }) {
  const svg = icon.startsWith(PREFIX) ? icon.slice(PREFIX.length) : '';
  return (
    <span
      className={className ? `icon ${className}` : 'icon'}
      aria-hidden="true"
      // the icon set's own constant, see above
      dangerouslySetInnerHTML={{ __html: svg }}
    />
  );
}
