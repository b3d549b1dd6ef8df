import { SupportSubject } from '@/use_cases/fetch_support_subjects_use_case';
import type { SupportPageServices } from '../support_page_state';

export interface SentSupportRequest {
  body: string;
  subject: string;
  token: string;
}

/**
 * The two support calls as the page sees them: subjects per locale (the built-in list for a
 * locale it does not know, as the real call does on failure) and submissions, which can be told
 * to fail or to wait until released.
 */
export class FakeSupportService {
  readonly subjectRequests: { locale: string; token: string }[] = [];
  readonly sent: SentSupportRequest[] = [];
  subjectsByLocale: Record<string, readonly SupportSubject[]> = {
    'en-US': [new SupportSubject('Payout', 'Payouts'), new SupportSubject('Technical', 'Technical issues')],
    'es-US': [new SupportSubject('Payout', 'Pagos'), new SupportSubject('Technical', 'Problemas técnicos')],
  };
  failSubmitWith: Error | null = null;
  private holdSubmits = false;
  private held: (() => void)[] = [];

  hold(): void {
    this.holdSubmits = true;
  }

  release(): void {
    this.holdSubmits = false;
    for (const go of this.held.splice(0)) go();
  }

  /** The two calls as the page's services. */
  services(): Pick<SupportPageServices, 'fetchSupportSubjects' | 'submitSupportRequest'> {
    return {
      fetchSupportSubjects: {
        fetchSubjects: async (locale, token) => {
          this.subjectRequests.push({ locale, token });
          return this.subjectsByLocale[locale] ?? SupportSubject.defaultResponse;
        },
      },
      submitSupportRequest: {
        submitSupportRequest: async (body, subject, token) => {
          if (this.holdSubmits) await new Promise<void>((go) => this.held.push(go));
          if (this.failSubmitWith) throw this.failSubmitWith;
          this.sent.push({ body, subject, token });
        },
      },
    };
  }
}
