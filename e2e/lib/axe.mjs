// axe-core scans of what the page shows: injected once per document, run at the end of a step.
import { createRequire } from 'node:module';

const require = createRequire(import.meta.url);
const AXE_SOURCE = require.resolve('axe-core/axe.min.js');

/** Impacts that fail a journey. Colour contrast is reported only: the palette is the product's look. */
const FAILING_IMPACTS = new Set(['critical', 'serious']);
const REPORTED_ONLY = new Set(['color-contrast']);

async function ensureAxe(page) {
  const present = await page.evaluate(() => typeof window.axe === 'object').catch(() => false);
  if (!present) await page.addScriptTag({ path: AXE_SOURCE });
}

function describe(violation) {
  const targets = violation.nodes
    .slice(0, 4)
    .map(
      (node) =>
        `      ${node.target.join(' ')}: ${node.failureSummary?.split('\n').slice(1).join('; ').trim()}`,
    )
    .join('\n');
  return `  [${violation.impact}] ${violation.id} (${violation.nodes.length}): ${violation.help}\n${targets}`;
}

/**
 * Waits until the document has loaded and no dialog or page is fading in or out (a spinner's
 * endless turning aside): a modal is a dialog only once its fade has ended, and a screenshot
 * taken mid-fade shows two screens at once.
 */
export async function settle(page) {
  if (!page.url().startsWith('http')) return;
  await page.waitForLoadState('load');
  await page
    .waitForFunction(
      () =>
        document
          .getAnimations()
          .every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
      null,
      { timeout: 5_000 },
    )
    .catch(() => {});
}

/**
 * Scans the whole document. Returns the failing findings (critical or serious, colour contrast
 * aside) and the contrast findings, each as printable lines.
 */
export async function scanPage(page) {
  // Only the app's own documents.
  if (!page.url().startsWith('http')) return { failing: [], contrast: [], other: [], skipped: true };
  await settle(page);
  await ensureAxe(page);
  const result = await page.evaluate(async () => {
    // Only the rules of the WCAG A/AA levels and the best practices axe ships by default.
    const { violations } = await window.axe.run(document, { resultTypes: ['violations'] });
    return violations.map((v) => ({
      id: v.id,
      impact: v.impact,
      help: v.help,
      nodes: v.nodes.map((n) => ({ target: n.target, failureSummary: n.failureSummary })),
    }));
  });
  const failing = result.filter((v) => FAILING_IMPACTS.has(v.impact) && !REPORTED_ONLY.has(v.id));
  const contrast = result.filter((v) => REPORTED_ONLY.has(v.id));
  const other = result.filter((v) => !failing.includes(v) && !contrast.includes(v));
  return {
    failing: failing.map(describe),
    contrast: contrast.map(describe),
    other: other.map(describe),
  };
}
