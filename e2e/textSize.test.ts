import { expect, type Locator, type Page, test } from '@playwright/test';
import { resetSeed, settled, signInDemo } from './support';

/**
 * The phone's own text size as Android's WebView applies it (its text zoom): every font size given as
 * a length and every fixed line height is multiplied, nothing else of the layout; relative sizes (em,
 * %, numbers) follow their parents as they are. SVG text keeps its size (Blink zooms only HTML text),
 * which is what the chart engine draws its labels with: the chart grows them itself. Chromium has no
 * such setting for a page, so the style sheets and the inline styles are rewritten, also those that
 * arrive later.
 */
function emulateTextZoom(factor: number): void {
  const KEYWORDS: Record<string, number> = {
    'xx-small': 9,
    'x-small': 10,
    small: 13,
    medium: 16,
    large: 18,
    'x-large': 24,
    'xx-large': 32,
  };
  const isLength = (v: string) =>
    /^-?[\d.]+(px|pt|pc|in|cm|mm|q)$/i.test(v) ||
    (/^(var|calc|min|max|clamp)\(/i.test(v) && !/(em|%|ex|ch)\b/.test(v));
  const zoomed: Record<string, (v: string) => string | null> = {
    'font-size': (v) =>
      v in KEYWORDS ? `${KEYWORDS[v] * factor}px` : isLength(v) ? `calc(${v} * ${factor})` : null,
    'line-height': (v) => (isLength(v) ? `calc(${v} * ${factor})` : null),
  };
  const zoom = (style: CSSStyleDeclaration) => {
    for (const [prop, f] of Object.entries(zoomed)) {
      const v = style.getPropertyValue(prop).trim();
      const z = v ? f(v) : null;
      if (z) style.setProperty(prop, z, style.getPropertyPriority(prop));
    }
  };
  const sheetsDone = new WeakSet<CSSStyleSheet>();
  const zoomRules = (rules: CSSRuleList) => {
    for (const r of rules) {
      if (r instanceof CSSStyleRule) zoom(r.style);
      if ('cssRules' in r) zoomRules((r as CSSGroupingRule).cssRules);
    }
  };
  const zoomSheets = () => {
    for (const s of document.styleSheets) {
      if (sheetsDone.has(s)) continue;
      try {
        zoomRules(s.cssRules);
        sheetsDone.add(s);
      } catch {
        // not loaded yet: its load event comes back here
      }
    }
  };
  // what this script last left in an element's inline style, so only the page's own changes are zoomed
  const left = new WeakMap<HTMLElement, string>();
  const zoomInline = (el: Element) => {
    if (!(el instanceof HTMLElement) || !el.hasAttribute('style')) return;
    const now = () => `${el.style.fontSize}|${el.style.lineHeight}`;
    if (left.get(el) === now()) return;
    const before = (left.get(el) ?? '|').split('|');
    for (const [i, prop] of ['font-size', 'line-height'].entries()) {
      const v = el.style.getPropertyValue(prop).trim();
      const z = v && v !== before[i] ? zoomed[prop](v) : null;
      if (z) el.style.setProperty(prop, z, el.style.getPropertyPriority(prop));
    }
    left.set(el, now());
  };
  const walk = (node: Node) => {
    if (!(node instanceof HTMLElement)) return;
    zoomInline(node);
    if (node instanceof HTMLLinkElement || node instanceof HTMLStyleElement)
      node.addEventListener('load', zoomSheets);
    for (const child of node.children) walk(child);
  };
  new MutationObserver((records) => {
    for (const m of records) {
      if (m.type === 'attributes') zoomInline(m.target as Element);
      else m.addedNodes.forEach(walk);
    }
    zoomSheets();
  }).observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['style'] });
  document.addEventListener('DOMContentLoaded', () => {
    const root = document.createElement('style');
    root.textContent = `:where(html) { font-size: ${16 * factor}px }`;
    document.head.prepend(root);
    zoomSheets();
    walk(document.documentElement);
  });
}

interface Box {
  text: string;
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/**
 * What a person sees of the texts under `scope`: each line of each text (HTML text and SVG labels),
 * the texts whose boxes overlap one another, the ones outside `within` when given, and the elements
 * that cut their text (a hidden overflow or an ellipsis with more content than room).
 */
async function textLayout(scope: Locator, within?: Locator) {
  const frame = within ? await within.boundingBox() : null;
  return scope.evaluate((root, frame) => {
    const boxes: Box[] = [];
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      const text = n.textContent?.trim() ?? '';
      const el = n.parentElement!;
      if (!text || el.closest('[aria-hidden="true"]') || getComputedStyle(el).visibility !== 'visible')
        continue;
      const range = document.createRange();
      range.selectNodeContents(n);
      const rects = el instanceof SVGElement ? [el.getBoundingClientRect()] : [...range.getClientRects()];
      // a line's box is its font's whole height, which reaches into the lines next to it: the glyphs
      // take about the em square in its middle
      const em = Number.parseFloat(getComputedStyle(el).fontSize);
      for (const r of rects) {
        const mid = (r.top + r.bottom) / 2;
        if (r.width > 0 && r.height > 0)
          boxes.push({ text, left: r.left, top: mid - em / 2, right: r.right, bottom: mid + em / 2 });
      }
    }
    const overlapping: string[] = [];
    const TOLERANCE = 0.5;
    boxes.forEach((a, i) => {
      for (const b of boxes.slice(i + 1)) {
        const x = Math.min(a.right, b.right) - Math.max(a.left, b.left);
        const y = Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top);
        if (x > TOLERANCE && y > TOLERANCE) overlapping.push(`"${a.text}" × "${b.text}"`);
      }
    });
    const outside = frame
      ? boxes
          .filter(
            (b) =>
              b.left < frame.x - TOLERANCE ||
              b.top < frame.y - TOLERANCE ||
              b.right > frame.x + frame.width + TOLERANCE ||
              b.bottom > frame.y + frame.height + TOLERANCE,
          )
          .map((b) => b.text)
      : [];
    const cut: string[] = [];
    for (const el of [root, ...root.querySelectorAll('*')]) {
      if (!(el instanceof HTMLElement) || !el.textContent?.trim()) continue;
      const s = getComputedStyle(el);
      const hides = (o: string) => o === 'hidden' || o === 'clip';
      const wide = el.scrollWidth > el.clientWidth + 1;
      const tall = el.scrollHeight > el.clientHeight + 1;
      if ((wide && (hides(s.overflowX) || s.textOverflow === 'ellipsis')) || (tall && hides(s.overflowY)))
        cut.push(el.textContent.trim().slice(0, 20));
    }
    return { count: boxes.length, overlapping, outside, cut };
  }, frame);
}

/** Every text under `scope` apart from the others, inside `within`, and none cut. */
async function expectLaidOut(scope: Locator, what: string, within?: Locator) {
  const layout = await textLayout(scope, within);
  expect(layout.count, `${what}: texts found`).toBeGreaterThan(0);
  // each part's faults are told, not only the first part's
  expect.soft(layout.overlapping, `${what}: texts over one another`).toEqual([]);
  expect.soft(layout.outside, `${what}: texts outside their band`).toEqual([]);
  expect.soft(layout.cut, `${what}: texts cut`).toEqual([]);
}

const fontSize = (target: Locator) =>
  target.evaluate((el) => Number.parseFloat(getComputedStyle(el).fontSize));

async function homeWithData(page: Page) {
  const home = page.getByTestId('home-page');
  await expect(page.getByTestId('wmc-weight')).not.toHaveText('0.0', { timeout: 10_000 });
  await expect(page.getByTestId('fs-badge').first()).not.toBeEmpty();
  await expect(page.getByTestId('weekly-goal')).toBeVisible();
  // the weekday labels: all seven, or at a large text size those that do not run into each other
  await expect
    .poll(() => page.getByTestId('weight-trends').locator('svg text').count())
    .toBeGreaterThanOrEqual(4);
  await page.evaluate(() => document.fonts.ready);
  return home;
}

for (const factor of [2, 1]) {
  test(`text at ${factor * 100} %: home, trends, history and the goal rulers keep their texts apart and whole`, async ({
    page,
    request,
  }) => {
    await resetSeed(request, 'demo');
    await signInDemo(page, request);
    await page.addInitScript(emulateTextZoom, factor);
    await page.goto('/');
    const home = await homeWithData(page);
    // the emulation reached the page: the weight's 50 px are grown
    expect(await fontSize(page.getByTestId('wmc-weight'))).toBe(50 * factor);

    // the header's white texts (the top bar's too) on the blue band, none over another
    const band = home.locator('img[src*="b1_bg_top"]');
    await expectLaidOut(home.locator('.wmc-header'), 'home header', band);
    await expectLaidOut(page.getByTestId('connection-indicator'), 'connection state', band);
    // the three figures with their level badges
    await expectLaidOut(home.locator('.wmc-summary'), 'figures and badges');
    // the week card: title, dates, goal and the weekday labels the chart draws, grown too
    expect
      .soft(await fontSize(page.getByTestId('weight-trends').locator('svg text').first()))
      .toBe(11 * factor);
    await expectLaidOut(page.getByTestId('weight-trends'), 'week card', page.getByTestId('weight-trends'));
    await expectLaidOut(home.locator('.target'), 'goal card');

    // the report's rows, opened
    await home.locator('.wmc-bar-collapsed').click();
    const rows = home.locator('.fs-row');
    await expect(rows.first()).toBeVisible();
    await settled(home.locator('.wmc-tiles'));
    await expectLaidOut(home.locator('.wmc-tiles'), 'report rows');

    await page
      .getByTestId('weight-trends')
      .getByRole('button', { name: /体重趋势/ })
      .click();
    const trends = page.locator('[data-route="/weight_trends_detail"]');
    // the chart of the period shown; the other periods' charts stand hidden under it
    const trendChart = trends.getByTestId('line-chart').filter({ visible: true });
    await expect(trendChart.locator('svg text').first()).toBeAttached({
      timeout: 10_000,
    });
    await settled(trends);
    // the title (the period) beside "历史数据", and the period pills
    await expect(trends.getByRole('heading')).toHaveText(/\d+月\d+日 - \d+月\d+日/);
    await expectLaidOut(trends.locator('header'), 'trends bar', trends.locator('header'));
    expect.soft(await fontSize(trendChart.locator('svg text').first())).toBe(11 * factor);
    await expectLaidOut(trendChart, 'trend chart labels', trendChart);

    await trends.getByRole('navigation').getByRole('button', { name: 'BMI' }).click();
    await expect(trends.getByTestId('bmi-process')).toBeVisible();
    await expectLaidOut(trends.getByTestId('bmi-process'), 'BMI strip', trends.getByTestId('bmi-process'));

    await trends.getByRole('button', { name: '历史数据' }).click();
    const history = page.getByTestId('history');
    await expect(history.locator('[data-index]').first()).toBeVisible();
    await settled(history);
    await expectLaidOut(
      history.locator('[data-index="0"]'),
      'history row',
      history.locator('[data-index="0"]'),
    );
    await expectLaidOut(
      history.locator('[data-index="1"]'),
      'second history row',
      history.locator('[data-index="1"]'),
    );

    // the goal's rulers, reached from the goal card: their labels (the chosen week's days too) whole
    for (const [route, name] of [
      ['/target_weight', '体重'],
      ['/target_time', '目标时间'],
    ]) {
      await page.goto(`/?route=${route}`);
      const ruler = page.getByRole('slider', { name });
      await expect(ruler.getByText(/\d/).first()).toBeVisible();
      const labels = await ruler.evaluate((el) => {
        const strips = [...el.querySelectorAll<HTMLElement>('.ruler-strip')];
        const texts = strips.flatMap((s) =>
          [...s.querySelectorAll('span, div')].filter((t) => t.children.length === 0 && t.textContent),
        );
        return {
          cut: strips.some((s) => s.scrollHeight > s.clientHeight),
          below:
            Math.max(...texts.map((t) => t.getBoundingClientRect().bottom)) -
            el.getBoundingClientRect().bottom,
        };
      });
      expect.soft(labels.cut, `${name} ruler: labels cut`).toBe(false);
      expect.soft(labels.below, `${name} ruler: labels below it`).toBeLessThanOrEqual(0.5);
    }
  });
}
