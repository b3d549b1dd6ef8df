// Headless Chromium from the system (Debian's `chromium`), driven by playwright-core.
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';

import { chromium } from 'playwright-core';

/** A phone-sized page, as the app is laid out for. */
export const PHONE_VIEWPORT = { width: 412, height: 915 };

export function findChromium(env = process.env) {
  if (env.CHROMIUM_PATH) {
    if (!existsSync(env.CHROMIUM_PATH))
      throw new Error(`CHROMIUM_PATH points at nothing: ${env.CHROMIUM_PATH}`);
    return env.CHROMIUM_PATH;
  }
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      const found = execFileSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // not on PATH; try the next name
    }
  }
  throw new Error('No Chromium found: install it (apt-get install -y chromium) or set CHROMIUM_PATH');
}

export async function launchChromium() {
  return chromium.launch({
    executablePath: findChromium(),
    headless: true,
    // Nothing but the page's own traffic: no updates, sync or other background requests.
    args: [
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--no-first-run',
    ],
  });
}

/** A fresh browser profile (no stored tokens or preferences) at phone size in the given locale. */
export async function phoneContext(browser, { locale = 'en-US', timezoneId = 'UTC' } = {}) {
  return browser.newContext({
    viewport: PHONE_VIEWPORT,
    deviceScaleFactor: 1,
    isMobile: false,
    hasTouch: true,
    locale,
    timezoneId,
  });
}
