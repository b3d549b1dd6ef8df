import type { AutofillCredentials, AutofillService } from '../autofill_service';

/** Records every completed credentials form, in order. */
export class FakeAutofillService implements AutofillService {
  readonly completed: AutofillCredentials[] = [];
  completeCredentialsForm(credentials: AutofillCredentials): void {
    this.completed.push({ ...credentials });
  }
}
