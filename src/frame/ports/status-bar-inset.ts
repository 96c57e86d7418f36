/**
 * Colours the strip under a transparent status bar (edge to edge, or a browser's own bar): the
 * device bar through the page's top inset (theme.css `.ksv-status-bar-inset`), a browser's bar
 * through the page's theme colour.
 */
export function paintStatusBarInset(color: string, doc: Document = document): void {
  const root = doc.documentElement;
  root.style.setProperty('--ksv-status-bar-fill', color);
  root.classList.add('ksv-status-bar-inset');
  let meta = doc.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
  if (!meta) {
    meta = doc.createElement('meta');
    meta.name = 'theme-color';
    doc.head.appendChild(meta);
  }
  meta.content = color;
}
