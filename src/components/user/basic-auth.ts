/** Base64 of a text written one byte per character (ISO-8859-1); undefined beyond that range. */
export function latin1Base64(text: string): string | undefined {
  for (let i = 0; i < text.length; i++) if (text.charCodeAt(i) > 0xff) return undefined;
  return btoa(text);
}

/** Base64 of a text's UTF-8 bytes. */
export function utf8Base64(text: string): string {
  let binary = '';
  for (const byte of new TextEncoder().encode(text)) binary += String.fromCharCode(byte);
  return btoa(binary);
}
