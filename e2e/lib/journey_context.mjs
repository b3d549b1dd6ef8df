// What a journey works with: the page, the stand-ins' development endpoints, numbered steps
// with a screenshot each, and a log of what the page printed.
import { writeFileSync } from 'node:fs';
import path from 'node:path';

import { scanPage, settle } from './axe.mjs';

/** The seeded demo account of the local user pool. */
export const DEMO = { email: 'demo@tandro.test', password: 'TandroDemo1!' };

export function createJourneyContext({ page, standIns, dir }) {
  const lines = [];
  let stepNumber = 0;
  const scans = [];
  page.on('console', (message) => lines.push(`[console.${message.type()}] ${message.text()}`));
  page.on('pageerror', (error) => lines.push(`[pageerror] ${error.stack ?? error}`));
  page.on('requestfailed', (request) =>
    lines.push(`[requestfailed] ${request.method()} ${request.url()} ${request.failure()?.errorText ?? ''}`),
  );

  const screenshot = async (name) => {
    await settle(page);
    const file = path.join(
      dir,
      `${String(stepNumber).padStart(2, '0')}_${name.replace(/[^a-z0-9]+/gi, '_')}.png`,
    );
    await page.screenshot({ path: file });
    return file;
  };

  return {
    page,
    /** Where this journey's screenshots go. */
    dir,
    dev: standIns.dev,
    appUrl: standIns.web,
    apiUrl: standIns.api,
    poolUrl: standIns.pool,
    demo: DEMO,
    /** Lines the page wrote to its console, and its uncaught errors. */
    pageLog: () => [...lines],

    /** Runs one step of the journey and keeps a screenshot of how it ended. */
    // Each step ends with an axe scan of what it shows; a critical or serious finding fails it.
    async step(name, action) {
      stepNumber += 1;
      lines.push(`--- step ${stepNumber}: ${name}`);
      let result;
      try {
        result = await action?.();
      } finally {
        await screenshot(name).catch((error) => lines.push(`[screenshot failed] ${error}`));
      }
      const scan = await scanPage(page);
      for (const line of scan.contrast) lines.push(`[axe contrast] ${line}`);
      for (const line of scan.other) lines.push(`[axe minor] ${line}`);
      scans.push({ step: stepNumber, name, ...scan });
      if (scan.failing.length > 0 && process.env.E2E_AXE_REPORT_ONLY === '1') {
        for (const line of scan.failing) lines.push(`[axe failing] ${line}`);
      } else if (scan.failing.length > 0) {
        for (const line of scan.failing) lines.push(`[axe] ${line}`);
        throw new Error(
          `axe found ${scan.failing.length} critical or serious issue(s) after step "${name}":\n${scan.failing.join('\n')}`,
        );
      }
      return result;
    },

    /** The axe results of every step so far. */
    scans: () => [...scans],

    screenshot,

    /** Polls `probe` until it returns something truthy; fails with `message` after `timeout` ms. */
    async waitFor(probe, { timeout = 15_000, interval = 200, message = 'condition' } = {}) {
      const deadline = Date.now() + timeout;
      let last;
      for (;;) {
        last = await probe();
        if (last) return last;
        if (Date.now() > deadline) throw new Error(`timed out waiting for ${message}`);
        await new Promise((resolve) => setTimeout(resolve, interval));
      }
    },

    writeLog() {
      writeFileSync(path.join(dir, 'page.log'), `${lines.join('\n')}\n`);
    },
  };
}
