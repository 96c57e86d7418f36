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
 * forms or form controls, no frames or embedded objects. Pictures and links stay; links get a
 * new-tab target, and RichText opens them in the in-app browser.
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
  ],
  FORBID_ATTR: ['style', 'class', 'id', 'name', 'form', 'formaction', 'action', 'popover', 'tabindex'],
  ALLOWED_URI_REGEXP: /^(?:https?:|mailto:|tel:|[^a-z]|[a-z+.-]+(?:[^a-z+.\-:]|$))/i,
};

let hooked = false;

/** Links leave the app: a new browsing context without access back to the app. */
function hookLinks(): void {
  if (hooked) return;
  hooked = true;
  DOMPurify.addHook('afterSanitizeAttributes', (node) => {
    if (node.nodeName !== 'A') return;
    const link = node as HTMLAnchorElement;
    if (!link.hasAttribute('href')) return;
    link.setAttribute('target', '_blank');
    link.setAttribute('rel', 'noopener noreferrer');
  });
}

export function newlines(text: string | null | undefined): string {
  if (text === null || text === undefined) return '';
  const source = String(text);
  if (source === '') return source;
  const html = source.replace(/\r?\n/g, '<br>');
  if (!DOMPurify.isSupported) {
    // Without a DOM nothing can be parsed safely: show the markup as plain text.
    return source.replace(/[&<>"']/g, (c) => ENTITIES[c]).replace(/\r?\n/g, '<br>');
  }
  hookLinks();
  return DOMPurify.sanitize(html, PROVIDER_HTML) as unknown as string;
}
