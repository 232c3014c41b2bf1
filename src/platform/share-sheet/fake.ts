/*
 * Stands in for the system share sheet. A call to share stores the content, then consults the
 * faults, then returns the current answer, so a failed share is still found in shared. The answer
 * set by answerWith holds for later calls until it is replaced or reset.
 */
import { createFaults } from '../faults';
import type { ShareContent, ShareResult, ShareSheet } from './types';

export type { ShareContent, ShareResult, ShareSheet } from './types';

/** Share-sheet double: records what was shared; answers "shared" unless told otherwise. */
export function createFakeShareSheet() {
  const shared: ShareContent[] = [];
  const faults = createFaults<'share'>();
  let answer: ShareResult = { action: 'shared' };
  const api: ShareSheet = {
    async share(content) {
      shared.push(content);
      faults.check('share');
      return answer;
    },
  };
  return Object.assign(api, {
    shared,
    faults,
    answerWith(result: ShareResult) {
      answer = result;
    },
    reset() {
      // Clears the same array that tests hold.
      shared.length = 0;
      faults.reset();
      answer = { action: 'shared' };
    },
  });
}

export type FakeShareSheet = ReturnType<typeof createFakeShareSheet>;

export const shareSheet: FakeShareSheet = createFakeShareSheet();

export function reset(): void {
  shareSheet.reset();
}
