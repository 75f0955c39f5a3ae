/**
 * Cleaning of server HTML for the rich-text view: no scripts, event attributes, styles sheets,
 * frames or forms; links and pictures only to http(s) addresses, route paths of the app and, for
 * links, "tel::" numbers; no fixed or sticky placing, so a block's text stays inside the block.
 */
import DOMPurify from 'dompurify';

const FORBID_TAGS = [
  'script',
  'style',
  'link',
  'meta',
  'base',
  'iframe',
  'frame',
  'frameset',
  'object',
  'embed',
  'form',
  'input',
  'button',
  'textarea',
  'select',
  'option',
  'svg',
  'math',
];

/** An address a link may name; pictures may not dial. */
export function allowedAddress(v: string, link: boolean): boolean {
  const s = v.trim();
  if (/^https?:\/\//i.test(s)) return true;
  if (s.startsWith('/') && !s.startsWith('//')) return true;
  return link && s.startsWith('tel::');
}

let purify: ReturnType<typeof DOMPurify> | null = null;

function cleaner(): ReturnType<typeof DOMPurify> {
  if (purify) return purify;
  const p = DOMPurify(window);
  p.addHook('uponSanitizeAttribute', (node, data) => {
    const name = data.attrName;
    if (name === 'href' || name === 'src') {
      if (!allowedAddress(data.attrValue, name === 'href' && node.nodeName === 'A')) data.keepAttr = false;
      // "tel::" is ours: keep it past the library's own address check
      else if (data.attrValue.trim().startsWith('tel::')) data.forceKeepAttr = true;
    }
    if (name === 'style')
      data.attrValue = data.attrValue.replace(/position\s*:\s*(fixed|sticky)/gi, 'position:static');
  });
  purify = p;
  return p;
}

/** Server HTML as it may be inserted into the rich-text view. */
export function cleanHtml(html: unknown): string {
  if (typeof html !== 'string' || !html) return '';
  return cleaner().sanitize(html, {
    FORBID_TAGS,
    FORBID_ATTR: ['srcset', 'action', 'formaction', 'target', 'ping'],
    ADD_ATTR: ['actid'],
    ALLOW_DATA_ATTR: false,
  }) as string;
}
