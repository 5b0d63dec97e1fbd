import { act, renderHook } from '@testing-library/react-native';

import { AnswerCacheHandle } from '@/state/answer_cache_handle';
import { memoryAnswerCacheStore } from '@/test_support/memory_answer_cache_store';
import { loadSignedIn } from '../load_signed_in';
import { useSignedInCode } from '../signed_in_page';

describe('the signed-in code for the root page', () => {
  it('is there in the very render that wants it once it has arrived, without a pass in between', async () => {
    const answers = new AnswerCacheHandle({ store: memoryAnswerCacheStore(), load: loadSignedIn });
    await answers.ready();
    const seen: (string | null)[] = [];
    const { rerender } = await renderHook(
      ({ isWanted }: { isWanted: boolean }) => {
        const { code } = useSignedInCode(answers, isWanted);
        seen.push(code ? 'code' : null);
        return code;
      },
      { initialProps: { isWanted: false } },
    );

    await act(async () => rerender({ isWanted: true }));

    expect(seen).toEqual([null, 'code']);
  });

  it('is fetched when it is wanted before it has arrived', async () => {
    const answers = new AnswerCacheHandle({ store: memoryAnswerCacheStore(), load: loadSignedIn });
    const { result } = await renderHook(() => useSignedInCode(answers, true));
    await act(async () => {
      await answers.ready();
    });
    expect(result.current.code).not.toBeNull();
    expect(result.current.hasFailed).toBe(false);
  });
});
