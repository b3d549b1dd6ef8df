// What the app's entry evaluates as it loads is what the first frame evaluates before any start-up
// step runs. None of these modules is needed before the first frame: each is evaluated at its
// first use (the tests beside each seam show when). A static import that brings one back fails here.
const LATER = [
  // The session use cases and the token decoding beneath them: after the version check.
  '@/use_cases/auth_use_cases',
  '@/use_cases/text_codec',
  '@/use_cases/json_fields',
  // What the loading page's sequence uses once it runs.
  '@/pages/loading/loading_sequence',
  '@/pages/loading/loading_use_cases',
  '@/use_cases/version_check_use_case',
  '@/services/analytics_events',
  '@/services/app_exception',
  '@/use_cases/session',
  '@/use_cases/app_update_status',
  '@/pages/loading/register_signed_in_user',
  // Each text set waits for its language; the country names for the first look-up.
  '@/l10n/app_localizations_en',
  '@/l10n/app_localizations_es',
  '@/platform/country_names.generated',
  // Only when analytics or crash reporting fails to start.
  '@/app/disabled_services',
  // Facilities made at their first read.
  '@/platform/preferences_store',
  '@/platform/app_lifecycle',
  '@/platform/http_client',
  '@/platform/random_source',
  // The message bar's look and the type scale: the first message.
  '@/app/overlay_message',
  '@/theme/typography',
  // The phone's status bar is React Native's own: Expo's wrapper follows the colour scheme.
  'expo-status-bar',
  // The analytics library: the first event. (The SVG elements the logo does not draw have their
  // own test: Jest draws the SVG assets as stubs.)
  '@react-native-firebase/analytics',
];

describe('the app entry', () => {
  it('evaluates none of the modules the first frame does not need', async () => {
    const evaluated: string[] = [];
    for (const path of LATER) {
      jest.doMock(path, () => {
        evaluated.push(path);
        return jest.requireActual(path);
      });
    }
    // The fresh module table gets the native doubles, as the device's would have its modules.
    await import('./platform/testing/native_doubles');
    const entry = await import('./main');
    expect(entry.main).toEqual(expect.any(Function));
    expect(evaluated).toEqual([]);
  });
});
