// The web's first safe-area metrics must be what the provider's web view measures once mounted
// (the page's offset size, no insets): then its measurement changes nothing and the app is drawn
// once, not a second time for the same insets.
describe('the first safe-area metrics on the web', () => {
  const page = globalThis as { document?: unknown };
  let before: unknown;
  beforeEach(() => (before = page.document));
  afterEach(() => (page.document = before));

  it('are the page’s size without insets', () => {
    page.document = { documentElement: { offsetWidth: 412, offsetHeight: 915 } };
    const web = jest.requireActual<typeof import('./initial_safe_area.web')>('./initial_safe_area.web');
    expect(web.initialSafeAreaMetrics()).toEqual({
      insets: { top: 0, right: 0, bottom: 0, left: 0 },
      frame: { x: 0, y: 0, width: 412, height: 915 },
    });
  });

  it('are left to the provider where there is no page', () => {
    page.document = undefined;
    const web = jest.requireActual<typeof import('./initial_safe_area.web')>('./initial_safe_area.web');
    expect(web.initialSafeAreaMetrics()).toBeNull();
  });
});
