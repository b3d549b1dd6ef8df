// Large text in the browser, as a phone's font-size setting gives it to React Native: every font
// size and line height is multiplied, boxes and icons keep their size. Chromium's own zoom scales
// everything and its font-size setting reaches only relative sizes, while react-native-web writes
// pixel sizes, so the page scales its texts itself: each element whose size is its own (not
// inherited) gets the scaled size inline, also for elements drawn later.
import assert from 'node:assert/strict';

/** Installs the text scale before any page script runs; applies to every document of the page. */
export async function scaleTexts(page, factor) {
  await page.addInitScript((scale) => {
    const SCALED = '__textScaled';
    const px = (value) => (value.endsWith('px') ? Number.parseFloat(value) : null);
    // Parents come before their children, so an inherited size equals the parent's scaled one.
    const scaleElement = (element) => {
      if (element[SCALED]) return;
      element[SCALED] = true;
      // Vector drawings and icon glyphs keep their size on a phone too (icons are drawn unscaled).
      if (element.closest('svg')) return;
      const style = getComputedStyle(element);
      if (/material/i.test(style.fontFamily)) return;
      const parent = element.parentElement ? getComputedStyle(element.parentElement) : null;
      const fontSize = px(style.fontSize);
      if (fontSize !== null && style.fontSize !== parent?.fontSize) {
        element.style.setProperty('font-size', `${fontSize * scale}px`);
      }
      const lineHeight = px(style.lineHeight);
      if (lineHeight !== null && style.lineHeight !== parent?.lineHeight) {
        element.style.setProperty('line-height', `${lineHeight * scale}px`);
      }
    };
    const scaleTree = (root) => {
      if (!(root instanceof Element)) return;
      scaleElement(root);
      for (const element of root.querySelectorAll('*')) scaleElement(element);
    };
    const start = () => {
      scaleTree(document.body);
      new MutationObserver((records) => {
        for (const record of records) for (const node of record.addedNodes) scaleTree(node);
      }).observe(document.body, { childList: true, subtree: true });
    };
    if (document.body) start();
    else document.addEventListener('DOMContentLoaded', start);
  }, factor);
}

/** Scrolls every scrolling area of the page to its end, as a person would to reach the last control. */
export async function scrollToEnd(page) {
  await page.evaluate(() => {
    for (const element of document.querySelectorAll('*')) {
      const { overflowY } = getComputedStyle(element);
      if ((overflowY === 'auto' || overflowY === 'scroll') && element.scrollHeight > element.clientHeight) {
        element.scrollTop = element.scrollHeight;
      }
    }
  });
}

/** The element is on screen and nothing (the tab bar, say) lies over its middle. */
export async function assertReachable(locator, what) {
  await locator.waitFor();
  const reachable = await locator.evaluate((element) => {
    const box = element.getBoundingClientRect();
    const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
    return hit !== null && (hit === element || element.contains(hit));
  });
  assert.ok(reachable, `${what} can be reached at 200% text`);
}
