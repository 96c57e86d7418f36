// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { newlines } from './newlines';

// These expectations hold for the path with a DOM, which the jsdom environment supplies. Without
// one, newlines escapes the markup instead, and '<b>' would come out as '&lt;b&gt;'.
describe('newlines', () => {
  it('empty and absent texts', () => {
    expect(newlines('')).toBe('');
    expect(newlines(undefined)).toBe('');
    expect(newlines(null)).toBe('');
  });

  it('line feeds become line breaks', () => {
    expect(newlines('a\nb')).toBe('a<br>b');
    // A carriage return with its line feed is replaced as one unit, so 'a\r\nb' gets a single
    // break, while the two line feeds before 'c' give two.
    expect(newlines('a\r\nb\n\nc')).toBe('a<br>b<br><br>c');
    expect(newlines('plain text')).toBe('plain text');
  });

  it('keeps harmless markup', () => {
    expect(newlines('<b>bold</b> and <i>italic</i>')).toBe('<b>bold</b> and <i>italic</i>');
    // Line feeds are replaced before the HTML is parsed, so one that merely separates two blocks
    // also turns into a visible break.
    expect(newlines('<p>one</p>\n<ul><li>x</li></ul>')).toBe('<p>one</p><br><ul><li>x</li></ul>');
    expect(newlines('<a href="https://example.com">link</a>')).toBe(
      '<a href="https://example.com" target="_blank" rel="noopener noreferrer">link</a>',
    );
    expect(newlines('<img src="https://cdn.example/p.png" alt="Studio">')).toBe(
      '<img src="https://cdn.example/p.png" alt="Studio">',
    );
  });

  // Removed elements differ in what they leave behind: a style element takes its content along,
  // while a form or button loses its tags and keeps its text. The data link loses its href before
  // the link hook looks at it, so the expected '<a>' carries no target or rel.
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
    const img = newlines('<img src="x.png" onerror="alert(1)">');
    expect(img).not.toContain('onerror');
    expect(img).toContain('<img src="x.png">');
    expect(newlines('<a href="javascript:alert(1)">x</a>')).not.toContain('javascript:');
    expect(newlines('<div onclick="steal()">x</div>')).toBe('<div>x</div>');
    expect(newlines('<iframe src="https://evil.example"></iframe>ok')).toBe('ok');
  });

  it('text with entities renders as the same text', () => {
    const div = document.createElement('div');
    // The result is parsed again and compared as text, because the sanitiser writes a bare '&'
    // back as '&amp;' and the markup string would differ from the input.
    div.innerHTML = newlines('Tom & Jerry <b>&lt;3</b>');
    expect(div.textContent).toBe('Tom & Jerry <3');
  });
});
