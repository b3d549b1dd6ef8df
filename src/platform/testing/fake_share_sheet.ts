import type { ShareOutcome, ShareSheet } from '../share_sheet';

/** Records every message it was asked to share; answers with `answer` (an Error makes it reject). */
export class FakeShareSheet implements ShareSheet {
  readonly shared: string[] = [];
  answer: ShareOutcome | Error = 'shared';
  async share(message: string): Promise<ShareOutcome> {
    this.shared.push(message);
    if (this.answer instanceof Error) throw this.answer;
    return this.answer;
  }
}
