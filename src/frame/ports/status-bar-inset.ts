/**
 * Colours the strip under a transparent status bar (edge to edge, or a browser's own bar): the
 * device bar through the page's top inset (theme.css `.ksv-status-bar-inset`), a browser's bar
 * through the page's theme colour. A page that names a theme colour per colour scheme keeps its
 * dark one; the colour given here is the light one.
 */
export function paintStatusBarInset(color: string, doc: Document = document): void {
  const root = doc.documentElement;
  root.style.setProperty('--ksv-status-bar-fill', color);
  root.classList.add('ksv-status-bar-inset');
  const metas = [...doc.querySelectorAll<HTMLMetaElement>('meta[name="theme-color"]')];
  let meta = metas.find((m) => !(m.getAttribute('media') ?? '').includes('dark'));
  if (!meta) {
    meta = doc.createElement('meta');
    meta.name = 'theme-color';
    if (metas.length > 0) meta.setAttribute('media', '(prefers-color-scheme: light)');
    doc.head.appendChild(meta);
  }
  meta.content = color;
}
