// The `newlines` filter: line feeds become line breaks, markup is kept, unsafe markup
// is removed by DOMPurify. The result is meant for the one v-html of RichText.vue.
import DOMPurify from 'dompurify';

const ENTITIES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

export function newlines(text: string | null | undefined): string {
  if (text === null || text === undefined) return '';
  const source = String(text);
  if (source === '') return source;
  const html = source.replace(/\r?\n/g, '<br>');
  if (!DOMPurify.isSupported) {
    // Without a DOM nothing can be parsed safely: show the markup as plain text.
    return source.replace(/[&<>"']/g, (c) => ENTITIES[c]).replace(/\r?\n/g, '<br>');
  }
  return DOMPurify.sanitize(html);
}
