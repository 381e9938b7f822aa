/**
 * An ionicons icon drawn as inline SVG, for the first screens. `IonIcon` draws its icon only after
 * its element is upgraded and seen in the viewport, decoding and parsing the markup twice on the way;
 * this one is there in the first frame. Decorative: the control around it carries the label.
 */
import './icon.css';

const PREFIX = 'data:image/svg+xml;utf8,';
const markup = new Map<string, string>();

/** The SVG markup of an ionicons data URL (the package's icons are bundled constants). */
export function iconMarkup(icon: string): string {
  let svg = markup.get(icon);
  if (svg === undefined) {
    if (!icon.startsWith(PREFIX)) throw new Error(`not an ionicons icon: ${icon.slice(0, 40)}`);
    svg = icon.slice(PREFIX.length);
    markup.set(icon, svg);
  }
  return svg;
}

export function Icon({ icon, className }: { icon: string; className?: string }) {
  return (
    <span
      className={className ? `app-icon ${className}` : 'app-icon'}
      aria-hidden="true"
      // biome-ignore lint/security/noDangerouslySetInnerHtml: the markup is one of the bundled ionicons
      dangerouslySetInnerHTML={{ __html: iconMarkup(icon) }}
    />
  );
}
