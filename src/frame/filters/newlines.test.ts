// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { newlines } from './newlines';

describe('newlines', () => {
  it('empty and absent texts', () => {
    expect(newlines('')).toBe('');
    expect(newlines(undefined)).toBe('');
    expect(newlines(null)).toBe('');
  });

  it('line feeds become line breaks', () => {
    expect(newlines('a\nb')).toBe('a<br>b');
    expect(newlines('a\r\nb\n\nc')).toBe('a<br>b<br><br>c');
    expect(newlines('plain text')).toBe('plain text');
  });

  it('keeps harmless markup', () => {
    expect(newlines('<b>bold</b> and <i>italic</i>')).toBe('<b>bold</b> and <i>italic</i>');
    expect(newlines('<p>one</p>\n<ul><li>x</li></ul>')).toBe('<p>one</p><br><ul><li>x</li></ul>');
    expect(newlines('<a href="https://example.com">link</a>')).toBe('<a href="https://example.com">link</a>');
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
    div.innerHTML = newlines('Tom & Jerry <b>&lt;3</b>');
    expect(div.textContent).toBe('Tom & Jerry <3');
  });
});
