// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { newlines } from './newlines';

/**
 * The closing slash matters: pictures are matched by address prefix, so `.../filesx/p.png` does
 * not count as lying under `.../files/`.
 */
const FILES = 'https://app.kestrova.test/api2/files/';

describe('newlines', () => {
  it('empty and absent texts', () => {
    expect(newlines('')).toBe('');
    expect(newlines(undefined)).toBe('');
    expect(newlines(null)).toBe('');
  });

  it('line feeds become line breaks', () => {
    expect(newlines('a\nb')).toBe('a<br>b');
    // A carriage return with its line feed counts as one break, while two line feeds in a row give
    // two.
    expect(newlines('a\r\nb\n\nc')).toBe('a<br>b<br><br>c');
    expect(newlines('plain text')).toBe('plain text');
  });

  it('keeps harmless markup', () => {
    expect(newlines('<b>bold</b> and <i>italic</i>')).toBe('<b>bold</b> and <i>italic</i>');
    // Line feeds between block elements become breaks as well; the replacement runs on the raw
    // text, before the markup is parsed.
    expect(newlines('<p>one</p>\n<ul><li>x</li></ul>')).toBe('<p>one</p><br><ul><li>x</li></ul>');
    expect(newlines('<a href="https://example.com">link</a>')).toBe(
      '<a href="https://example.com" target="_blank" rel="noopener noreferrer">link</a>',
    );
    // The picture stays an image only because the file host's address is passed; without that
    // argument any picture with a source turns into a link.
    expect(newlines(`<img src="${FILES}studio/p.png" alt="Studio">`, FILES)).toBe(
      `<img src="${FILES}studio/p.png" alt="Studio">`,
    );
  });

  // Builds the expected link with its attributes in the order they are set: `href` first, then
  // `target` and `rel` from the sanitiser hook. Replaced pictures are compared with it too, so the
  // link made from a picture must itself pass through that hook.
  const link = (href: string, text: string) =>
    `<a href="${href}" target="_blank" rel="noopener noreferrer">${text}</a>`;
  // The link text is the picture's alt text, or its full address when alt is empty, as for the
  // pixel. Relative sources are resolved against the page first, so `/assets/x.png` is expected
  // with the page's origin in front. With no source at all there is nothing to link to and the
  // picture disappears.
  it.each([
    [
      'an https pixel',
      '<img src="https://tracker.example/p.gif" width="1" alt="">',
      link('https://tracker.example/p.gif', 'https://tracker.example/p.gif'),
    ],
    [
      'a protocol-relative picture',
      '<img src="//cdn.example/logo.png" alt="Logo">',
      link(`${location.protocol}//cdn.example/logo.png`, 'Logo'),
    ],
    [
      "a picture of the app's own origin",
      '<img src="/assets/x.png" alt="X">',
      link(`${location.origin}/assets/x.png`, 'X'),
    ],
    [
      'a look-alike of the file host',
      `<img src="${FILES.replace('files/', 'filesx/')}p.png" alt="P">`,
      link(`${FILES.replace('files/', 'filesx/')}p.png`, 'P'),
    ],
    [
      'a source set on a file host picture',
      `<img src="${FILES}a.png" srcset="https://cdn.example/a2.png 2x">`,
      `<img src="${FILES}a.png">`,
    ],
    [
      'a video with a poster',
      '<video poster="https://cdn.example/poster.jpg" src="https://cdn.example/v.mp4"></video>ok',
      'ok',
    ],
    ['a picture element', '<picture><source srcset="https://cdn.example/a.webp"></picture>ok', 'ok'],
    [
      'a table background',
      '<table background="https://cdn.example/bg.png"><tbody><tr><td>t</td></tr></tbody></table>',
      '<table><tbody><tr><td>t</td></tr></tbody></table>',
    ],
    ['a picture without address', '<img alt="none">ok', 'ok'],
  ])('loads nothing from outside the file host: %s', (_name, html, expected) => {
    expect(newlines(html, FILES)).toBe(expected);
  });

  // What happens to the content depends on the element: a removed form or button leaves its text
  // behind, so the form case gives `Go!`, while style and SVG elements go together with everything
  // inside them.
  it.each([
    ['a style element', '<style>ion-tab-bar{display:none}</style>ok', 'ok'],
    [
      'a fixed full-screen block',
      '<div style="position:fixed;inset:0;z-index:99999">x</div>',
      '<div>x</div>',
    ],
    ['an app class', '<div class="ion-page ion-hide" id="app">x</div>', '<div>x</div>'],
    [
      'a password form',
      '<form action="https://evil.example/steal" method="post"><input type="password" name="pw"><button>Go</button></form>!',
      // The controls are gone; their text stays as plain text.
      'Go!',
    ],
    ['a form control alone', '<textarea>t</textarea><select><option>o</option></select>!', 'to!'],
    ['an SVG with onload', '<svg onload="alert(1)"><circle r="5"></circle></svg>ok', 'ok'],
    ['a base address', '<base href="https://evil.example/">ok', 'ok'],
    ['a data link', '<a href="data:text/html,<script>alert(1)</script>">x</a>', '<a>x</a>'],
  ])('provider HTML stays content: %s', (_name, html, expected) => {
    expect(newlines(html)).toBe(expected);
  });

  it('removes scripts and event handlers', () => {
    expect(newlines('<script>alert(1)</script>text')).toBe('text');
    // The file host is passed so that the picture survives as an image; otherwise it would become
    // a link and the missing `onerror` would prove nothing about image attributes.
    const img = newlines(`<img src="${FILES}x.png" onerror="alert(1)">`, FILES);
    expect(img).not.toContain('onerror');
    expect(img).toContain(`<img src="${FILES}x.png">`);
    expect(newlines('<a href="javascript:alert(1)">x</a>')).not.toContain('javascript:');
    expect(newlines('<div onclick="steal()">x</div>')).toBe('<div>x</div>');
    expect(newlines('<iframe src="https://evil.example"></iframe>ok')).toBe('ok');
  });

  it('text with entities renders as the same text', () => {
    const div = document.createElement('div');
    // Compared after parsing, since the returned HTML may write the bare `&` as `&amp;`. The
    // escaped `&lt;` must stay escaped, or `<3` would no longer be plain text.
    div.innerHTML = newlines('Tom & Jerry <b>&lt;3</b>');
    expect(div.textContent).toBe('Tom & Jerry <3');
  });
});
