/**
 * Cleans server rich text (question titles, option texts, homework contents) before it is shown.
 * An allow-list: basic formatting and pictures; no scripts, no event attributes, no styles, no
 * addresses but http(s) and server-relative ones.
 */
import DOMPurify from 'dompurify';

const TAGS = [
  'p', 'br', 'div', 'span', 'b', 'strong', 'i', 'em', 'u', 's', 'strike', 'sub', 'sup', 'font', 'small', 'big',
  'ul', 'ol', 'li', 'blockquote', 'pre', 'code', 'hr', 'h1', 'h2', 'h3', 'h4', 'h5', 'h6',
  'table', 'thead', 'tbody', 'tr', 'th', 'td', 'img',
];
const ATTRS = ['src', 'alt', 'title', 'width', 'height', 'color', 'colspan', 'rowspan', 'align'];

const HTTP = /^https?:\/\//i;
/** A server path: "/x/y.png", never "//host" (another site). */
const SERVER_PATH = /^\/(?!\/)/;

export interface SanitizeOptions {
  /** Server root put in front of server-relative picture paths ('' keeps them relative). */
  root?: string;
}

let purifier: ReturnType<typeof DOMPurify> | null = null;

function instance(): ReturnType<typeof DOMPurify> {
  if (purifier) return purifier;
  const p = DOMPurify(window);
  p.addHook('uponSanitizeAttribute', (node, data) => {
    if (data.attrName === 'src') {
      const v = data.attrValue.trim();
      if (node.nodeName !== 'IMG' || !(HTTP.test(v) || SERVER_PATH.test(v))) data.keepAttr = false;
    }
  });
  p.addHook('afterSanitizeAttributes', (node) => {
    // A picture without a usable source is dropped rather than shown broken.
    if (node.nodeName === 'IMG' && !node.getAttribute('src')) node.remove();
  });
  purifier = p;
  return p;
}

/** Safe HTML for a rich text. Non-text values give ''. Never throws. */
export function sanitize(html: unknown, options: SanitizeOptions = {}): string {
  if (typeof html !== 'string' || html === '') return '';
  const p = instance();
  let clean: string;
  try {
    clean = p.sanitize(html, {
      ALLOWED_TAGS: TAGS,
      ALLOWED_ATTR: ATTRS,
      ALLOW_DATA_ATTR: false,
      ALLOW_ARIA_ATTR: false,
      KEEP_CONTENT: true,
    });
  } catch {
    return '';
  }
  const root = options.root ?? '';
  if (!root) return clean;
  // Server-relative picture paths become addresses under the server root.
  return clean.replace(/(<img\b[^>]*?\ssrc=")(\/(?!\/)[^"]*)"/gi, (_, head: string, path: string) => `${head}${root}${path}"`);
}
