/*
 * Passes markup through sanitizeServerHtml and inspects the resulting DOM, to pin down which
 * elements and attributes are dropped and which image addresses remain. The accepted addresses
 * depend on HttpManager.baseAddress, shared state that one test changes, so the starting value is
 * captured up front and restored after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { HttpManager } from '../../core';
import { sanitizeServerHtml } from './ServerHtml';

/**
 * The result is parsed into a detached element, so the checks can query elements and attributes
 * instead of comparing strings.
 */
const parse = (html: string) => {
  const box = document.createElement('div');
  box.innerHTML = sanitizeServerHtml(html);
  return box;
};

describe('server HTML stays inside its box', () => {
  const base = HttpManager.baseAddress;
  afterEach(() => {
    HttpManager.baseAddress = base;
  });

  // Each case gives a label, the markup and a selector that must match nothing. With img[src] the
  // image element itself may remain, as long as it has lost its address.
  it.each([
    ['a style attribute', '<div style="position:fixed;inset:0;z-index:9999">盖住</div>', '[style]'],
    [
      'an image map',
      '<img usemap="#m"><map name="m"><area href="https://evil.example/" coords="0,0,400,400"></map>',
      'map, area',
    ],
    [
      'a form',
      '<form action="https://evil.example/"><button formaction="https://evil.example/">提交</button></form>',
      'form, button',
    ],
    ['an image of another host', '<img src="https://evil.example/track.png">', 'img[src]'],
    ['an image of no host', '<img src="//evil.example/track.png">', 'img[src]'],
    ['an image inline', '<img src="data:image/png;base64,iVBORw0KGgo=">', 'img[src]'],
    ['a set of image sources', '<img srcset="https://evil.example/a.png 2x">', '[srcset]'],
    ['a poster of another host', '<video poster="https://evil.example/p.png"></video>', '[poster]'],
    ['an SVG image of another host', '<svg><image href="https://evil.example/a.png"/></svg>', 'svg, image'],
    [
      'an SVG filter image and paint of another host',
      '<svg><filter><feImage href="https://evil.example/f.png"/></filter><rect fill="url(https://evil.example/p.svg#p)"/></svg>',
      'svg, feImage, rect, [fill]',
    ],
    ['a MathML element', '<math><mi xlink:href="https://evil.example/">x</mi></math>', 'math, mi'],
    [
      'a table background',
      '<table background="https://evil.example/b.png"><tr><td>x</td></tr></table>',
      '[background]',
    ],
  ])('drops %s', (_what, html, selector) => {
    expect(parse(`<p>正文</p>${html}`).querySelectorAll(selector)).toHaveLength(0);
    // Here the paragraph follows the markup, to show that removed or unclosed elements do not
    // swallow the text after them.
    expect(parse(`${html}<p>正文</p>`).textContent).toContain('正文');
  });

  it('keeps images of the service itself, in the browser and with a service address', () => {
    // getAttribute gives the address as written, or null where it was removed; the second image
    // stays as an element without a source.
    const own = parse('<img src="/attachment/a.png"><img src="https://evil.example/b.png">');
    expect([...own.querySelectorAll('img')].map((i) => i.getAttribute('src'))).toEqual([
      '/attachment/a.png',
      null,
    ]);
    // With a service address set, the full address including its port is kept, while the relative
    // path that passed above now loses its source; in a browser it would resolve against the page,
    // not this address.
    HttpManager.baseAddress = 'https://svc.example:8443';
    const remote = parse(
      '<img src="https://svc.example:8443/attachment/a.png"><img src="/attachment/a.png">',
    );
    expect([...remote.querySelectorAll('img')].map((i) => i.getAttribute('src'))).toEqual([
      'https://svc.example:8443/attachment/a.png',
      null,
    ]);
  });
});
