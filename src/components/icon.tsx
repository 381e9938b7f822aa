/**
 * An ionicons icon drawn as inline SVG, for the first screens. `IonIcon` draws its icon only after
 * its element is upgraded and seen in the viewport, decoding and parsing the markup twice on the way;
 * this one is there in the first frame. Decorative: the control around it carries the label.
 */
import './icon.css';

const PREFIX = 'data:image/svg+xml;utf8,';

/** The SVG markup of an ionicons data URL (the package's icons are bundled constants). */
function iconMarkup(icon: string): string {
  if (!icon.startsWith(PREFIX)) throw new Error(`not an ionicons icon: ${icon.slice(0, 40)}`);
  return icon.slice(PREFIX.length);
}

export function Icon({ icon }: { icon: string }) {
  return (
    <span
      className="app-icon"
      aria-hidden="true"
      // biome-ignore lint/security/noDangerouslySetInnerHtml: the markup is one of the bundled ionicons
      dangerouslySetInnerHTML={{ __html: iconMarkup(icon) }}
    />
  );
}
