// The first screens of a launch, and a release whose settings are refused.
import { AppLocalizationsEs } from '@/l10n/app_localizations_es';

import type { PhoneJourney } from '../journey_context';

// The phone's language is Spanish (its locale double answers es-ES).
export const TEXTS = new AppLocalizationsEs();

const journeys: PhoneJourney[] = [
  {
    name: 'launch: the loading page, then the login page with its texts',
    async run(t) {
      // The app's first commit holds its page: one with the app's safe-area view and no page is a
      // frame of background, and the first-frame work (the login page's modules) would run before
      // the loading page is drawn.
      const withoutPage: string[][] = [];
      let loadingDrawn = false;
      t.booted.phone.afterEachCommit((viewNames) => {
        loadingDrawn ||= t.find({ testID: 'loading-page' }) !== null;
        if (!loadingDrawn && viewNames.includes('RNCSafeAreaProvider')) withoutPage.push([...viewNames]);
      });
      await t.step('the loading page is drawn first, in the app’s first commit', async () => {
        await t.waitFor(() => t.find({ testID: 'loading-page' }), 'the loading page');
        if (withoutPage.length > 0)
          throw new Error(
            `${withoutPage.length} commit(s) drew the app without its page: ${JSON.stringify(withoutPage)}`,
          );
      });
      await t.step('the login page follows, in the phone’s language', async () => {
        await t.waitForText(TEXTS.loginForgotPassword);
        for (const text of [TEXTS.loginEmailLabel, TEXTS.loginPasswordLabel, TEXTS.loginSignInButton])
          await t.waitForText(text);
        if (t.find({ testID: 'loading-page' })) throw new Error('the loading page is still drawn');
      });
      const lookups = t.booted.phone.lookups.lookups;
      const modules = t.booted.phone.modules();
      t.note(`bundle evaluated in ${t.booted.evaluationMs.toFixed(0)} ms`);
      t.note(
        `${modules.atFirstFrame} modules initialised before the first frame, ${modules.now} by the login page`,
      );
      t.note(`${lookups.length} native module look-ups up to the login page, in first-use order:`);
      t.note(lookups.map((lookup) => (lookup.found ? lookup.name : `${lookup.name} (none)`)).join(', '));
      t.note(`${t.booted.phone.nativeCalls().length} native calls`);
    },
  },
  {
    name: 'a release setting that fails validation: the settings-error page, not a crash',
    // The same bundle as a release built with a plain-http service address would be: the setting is
    // inlined as this literal.
    bundle: (source) => {
      const match = /"http:\/\/127\.0\.0\.1:\d+\/api"/.exec(source);
      if (!match) throw new Error('the service address is not inlined in the bundle');
      return source.split(match[0]).join('"http://api.tandro.example/api"');
    },
    // The page writes the refused setting to the log as an error; React Native reports it as a soft exception.
    expectedFailures: [/console\.error: Setting EXPO_PUBLIC_API_BASE_URL must be an https address/],
    async run(t) {
      await t.step('the page names the refused setting', async () => {
        await t.waitFor(
          () => t.texts().some((text) => text.includes('EXPO_PUBLIC_API_BASE_URL')),
          'the settings-error page',
        );
        if (t.texts().includes(TEXTS.loginForgotPassword)) throw new Error('the login page is drawn');
      });
    },
  },
];

export default journeys;
