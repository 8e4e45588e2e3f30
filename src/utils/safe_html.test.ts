/*
 * Feeds hostile and ordinary HTML through the sanitizer and compares the exact string left.
 * Disallowed tags vanish but their text may stay, while an unsuitable address costs a link its
 * href and an image its whole element. Exact equality also pins the attributes that the hook adds.
 */
import { describe, expect, it } from 'vitest';
import { sanitizeHtml } from './safe_html';

describe('sanitizeHtml', () => {
  // A form loses its tags yet keeps the button's text, whereas script and style go with their
  // contents. A link whose href is dropped gets no rel, because the hook looks for an href that is
  // still there.
  it.each([
    ['a script', '<p>Hola</p><script>alert(1)</script>', '<p>Hola</p>'],
    ['an event handler', '<img src="https://gym.test/a.png" onerror="alert(1)">', '<img src="https://gym.test/a.png" referrerpolicy="no-referrer">'],
    ['a javascript: link', '<a href="javascript:alert(1)">ver</a>', '<a>ver</a>'],
    ['a link with handlers and a target', '<a href="https://gym.test/x" target="_self" onclick="alert(1)">x</a>', '<a href="https://gym.test/x" rel="noopener noreferrer">x</a>'],
    ['a relative link', '<a href="/logout">salir</a>', '<a>salir</a>'],
    ['an svg with a script', '<svg onload="alert(1)"><script>alert(1)</script><circle r="5"/></svg>texto', 'texto'],
    [
      'styles with expression and foreign urls',
      '<p style="width: expression(alert(1)); background: url(https://evil.test/x.png)">x</p><style>p { background: url(https://evil.test/) }</style>',
      '<p>x</p>',
    ],
    ['a form', '<form action="https://evil.test/steal"><input name="pass"><button>Enviar</button></form>', 'Enviar'],
    ['an iframe', '<iframe src="https://evil.test/"></iframe>ok', 'ok'],
    ['an image from a data address', '<img src="data:image/svg+xml,&lt;svg onload=alert(1)&gt;">x', 'x'],
    ['an image from a relative address', '<img src="/api/secret">x', 'x'],
    ['a meta refresh', '<meta http-equiv="refresh" content="0;url=https://evil.test/">x', 'x'],
  ])('%s', (_label, hostile, left) => {
    expect(sanitizeHtml(hostile)).toBe(left);
  });

  it('keeps the markup of a plain news body', () => {
    // The tel address matches the allowed schemes, so the href survives and the only change is the
    // added rel.
    const body = '<h3>Horarios</h3><p><b>Lunes</b> a <i>viernes</i></p><ul><li>8 a 22</li></ul><a href="tel:+541140000000">Llamar</a>';
    expect(sanitizeHtml(body)).toBe(
      '<h3>Horarios</h3><p><b>Lunes</b> a <i>viernes</i></p><ul><li>8 a 22</li></ul><a href="tel:+541140000000" rel="noopener noreferrer">Llamar</a>',
    );
  });
});
