const mockEvaluated = { en: 0, es: 0 };
jest.mock('./app_localizations_en', () => {
  mockEvaluated.en++;
  return jest.requireActual('./app_localizations_en');
});
jest.mock('./app_localizations_es', () => {
  mockEvaluated.es++;
  return jest.requireActual('./app_localizations_es');
});

// The app starts in one language: the other set's texts are not evaluated before the first frame.
describe('the text sets', () => {
  it('evaluates each set at the first look-up of its language, once', async () => {
    // Imported here, after the counters exist: an import at the top would run before them.
    const { lookupAppLocalizations } = await import('./app_localizations_delegate');
    expect(mockEvaluated).toEqual({ en: 0, es: 0 });

    const english = lookupAppLocalizations('en-GB');
    expect(mockEvaluated).toEqual({ en: 1, es: 0 });
    expect(lookupAppLocalizations('en')).toBe(english);

    const spanish = lookupAppLocalizations('es-MX');
    expect(mockEvaluated).toEqual({ en: 1, es: 1 });
    expect(lookupAppLocalizations('es')).toBe(spanish);
    expect(spanish).not.toBe(english);
  });
});
