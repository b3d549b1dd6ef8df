import type { ScreenWorld } from '@/app/screen_factory';
import { ScreenState } from '@/app/screen_state';
import { supportLocaleCode } from '@/l10n/locale_resolution';
import type { AnalyticsClient } from '@/platform/analytics_client';
import { sendScreenView } from '@/services/analytics_events';
import type { Session } from '@/use_cases/session';
import { SupportSubject } from '@/use_cases/fetch_support_subjects_use_case';
import { withSession } from '@/use_cases/with_session';

/** The description field accepts at most this many characters; further input is refused. */
export const DESCRIPTION_MAX_LENGTH = 500;

/** The form being filled in, a submission under way, or the confirmation after a successful one. */
export type SupportStatus = 'editing' | 'submitting' | 'submitted';

export interface SupportPageSnapshot {
  /** The description field's text. */
  description: string;
  subjects: readonly SupportSubject[];
  /** Code of the chosen subject. */
  selectedSubject: string | null;
  /** 'submitted': the last submission succeeded and the confirmation replaces the form. */
  status: SupportStatus;
}

/** What the page reaches outside itself. */
export interface SupportPageServices {
  analytics: AnalyticsClient;
  getSession: () => Promise<Session | null>;
  fetchSupportSubjects: {
    fetchSubjects(locale: string, accessToken: string): Promise<readonly SupportSubject[]>;
  };
  submitSupportRequest: {
    submitSupportRequest(body: string, subject: string, accessToken: string): Promise<void>;
  };
}

export type SupportPageDependencies = ScreenWorld & SupportPageServices;

/**
 * The support form: a category from the service's subjects (the built-in ones until they
 * arrive) and a free text, then a confirmation. Serves as the Support tab and as "/support".
 */
export class SupportPageState extends ScreenState<SupportPageSnapshot> {
  private readonly deps: SupportPageDependencies;
  // The language the subjects were last asked for in.
  private subjectsLanguage: string;

  constructor(deps: SupportPageDependencies) {
    // The built-in subjects are there from the first frame; the service's replace them on arrival.
    super({
      description: '',
      subjects: SupportSubject.defaultResponse,
      selectedSubject: null,
      status: 'editing',
    });
    this.deps = deps;
    this.subjectsLanguage = deps.texts().localeName;
  }

  protected override onMount(): void {
    void this.fetchSubjects();
  }

  /** The page's texts changed; a new language fetches the subjects again in it. */
  languageChanged(): void {
    const language = this.deps.texts().localeName;
    if (language === this.subjectsLanguage) return;
    this.subjectsLanguage = language;
    void this.fetchSubjects();
  }

  /** Every frame the page draws is a screen view. */
  drawn(): void {
    // React runs a child's effects before its parent's; one step later, the home page's own
    // screen view of the same frame goes first, as the page inside its tab is drawn after it.
    void Promise.resolve().then(() => sendScreenView(this.deps.analytics, 'Support'));
  }

  /** (Re)loads the category list; the built-in list stays on any failure. */
  async fetchSubjects(): Promise<void> {
    this.update({ subjects: SupportSubject.defaultResponse });
    try {
      await withSession(
        () => this.deps.getSession(),
        async (token) => {
          const subjects = await this.deps.fetchSupportSubjects.fetchSubjects(
            supportLocaleCode(this.deps.texts().localeName),
            token,
          );
          this.update({ subjects });
        },
      );
    } catch {
      // The list stays as it was; nothing is shown or reported.
    }
  }

  /** The description field's change listener. Text past the limit is refused. */
  updateDescription(text: string): void {
    if (text.length > DESCRIPTION_MAX_LENGTH) {
      // Refuse the input when the field is full; a longer paste into a shorter text is cut at the limit.
      if (this.state.description.length >= DESCRIPTION_MAX_LENGTH) return;
      text = text.slice(0, DESCRIPTION_MAX_LENGTH);
    }
    this.update({ description: text });
  }

  selectSubject(code: string): void {
    this.update({ selectedSubject: code });
  }

  async submitForm(): Promise<void> {
    const { selectedSubject, description, status } = this.state;
    // White space counts as content; only an empty text is refused. Only the form submits.
    if (selectedSubject === null || description === '' || status !== 'editing') return;
    this.update({ status: 'submitting' });
    try {
      const submitted = await withSession(
        () => this.deps.getSession(),
        async (token) => {
          await this.deps.submitSupportRequest.submitSupportRequest(description, selectedSubject, token);
          return true;
        },
        false,
      );
      this.update({ status: submitted ? 'submitted' : 'editing' });
    } catch {
      if (!this.mounted) return;
      this.deps.navigator.showMessage(this.deps.texts().supportSubmitFailed, { error: true });
      this.update({ status: 'editing' });
    }
  }

  /** "Done" on the confirmation: the empty form again. */
  hideSupport(): void {
    this.update({ status: 'editing', selectedSubject: null, description: '' });
  }
}
