// The `escape` filter: puts a company name into one address segment.

/** Lone surrogates cannot be percent-encoded; they become U+FFFD. */
function wellFormed(text: string): string {
  return text.replace(/[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g, '\uFFFD');
}

/** Empty and absent values come back unchanged. */
export function escape(value: string): string;
export function escape(value: string | null | undefined): string | null | undefined;
export function escape(value: string | null | undefined): string | null | undefined {
  if (value === null || value === undefined || value === '') return value;
  const text = String(value).replace(' / ', '/').replace('/', ' ');
  return encodeURIComponent(wellFormed(text));
}
