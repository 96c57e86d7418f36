// The `newlines` filter: line feeds become line breaks, markup is kept, and provider HTML passes
// the one sanitising rule of the app below. The result is meant for the one v-html of RichText.vue.
import DOMPurify, { type Config } from 'dompurify';

const ENTITIES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

/**
 * The one sanitising rule for provider-supplied HTML: plain HTML only (no SVG or MathML), no
 * style elements or attributes, no classes or ids that could take on the app's own rules, no
 * forms or form controls, no frames, embedded objects or media, and nothing that loads from
 * elsewhere: pictures stay when they come from the file host (others become links to them),
 * `srcset`, `poster` and `background` go. Links get a new-tab target, and RichText opens them
 * in the in-app browser.
 */
export const PROVIDER_HTML: Config = {
  USE_PROFILES: { html: true },
  FORBID_TAGS: [
    'style',
    'link',
    'meta',
    'base',
    'form',
    'input',
    'button',
    'select',
    'option',
    'optgroup',
    'textarea',
    'fieldset',
    'label',
    'output',
    'datalist',
    'dialog',
    'iframe',
    'frame',
    'frameset',
    'object',
    'embed',
    'template',
    'video',
    'audio',
    'source',
    'track',
    'picture',
  ],
  FORBID_ATTR: [
    'style',
    'class',
    'id',
    'name',
    'form',
    'formaction',
    'action',
    'popover',
    'tabindex',
    'srcset',
    'poster',
    'background',
  ],
  ALLOWED_URI_REGEXP: /^(?:https?:|mailto:|tel:|[^a-z]|[a-z+.-]+(?:[^a-z+.\-:]|$))/i,
};

let hooked = false;
/** Where pictures may come from during one `newlines` call (the file host's address). */
let pictureBase: string | undefined;

/** A picture from anywhere but the file host becomes a link to it, named by its alt text. */
function pictureOrLink(image: Element): void {
  const src = image.getAttribute('src') ?? '';
  const address = src === '' ? '' : new URL(src, document.baseURI).href;
  if (pictureBase !== undefined && address.startsWith(pictureBase)) return;
  if (address === '') {
    image.remove();
    return;
  }
  const link = image.ownerDocument.createElement('a');
  link.setAttribute('href', address);
  link.textContent = image.getAttribute('alt') || address;
  image.replaceWith(link);
}

/** Links leave the app: a new browsing context without access back to the app. */
function hookLinks(): void {
  if (hooked) return;
  hooked = true;
  DOMPurify.addHook('afterSanitizeAttributes', (node) => {
    if (node.nodeName === 'IMG') pictureOrLink(node as Element);
    if (node.nodeName !== 'A') return;
    const link = node as HTMLAnchorElement;
    if (!link.hasAttribute('href')) return;
    link.setAttribute('target', '_blank');
    link.setAttribute('rel', 'noopener noreferrer');
  });
}

/** `fileUrl`: the file host's address; pictures from anywhere else are shown as links. */
export function newlines(text: string | null | undefined, fileUrl?: string): string {
  if (text === null || text === undefined) return '';
  const source = String(text);
  if (source === '') return source;
  const html = source.replace(/\r?\n/g, '<br>');
  if (!DOMPurify.isSupported) {
    // Without a DOM nothing can be parsed safely: show the markup as plain text.
    return source.replace(/[&<>"']/g, (c) => ENTITIES[c]).replace(/\r?\n/g, '<br>');
  }
  hookLinks();
  pictureBase = fileUrl === undefined ? undefined : new URL(fileUrl, document.baseURI).href;
  try {
    return DOMPurify.sanitize(html, PROVIDER_HTML) as unknown as string;
  } finally {
    pictureBase = undefined;
  }
}
