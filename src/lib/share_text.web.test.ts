/*
 * Checks shareText against a fake navigator object and a fake clipboard, both passed in as
 * arguments. The cases cover a completed share, the two rejections that lead to different
 * outcomes, and a clipboard that refuses.
 */
import type { Clipboard } from './clipboard';
import { shareText } from './share_text.web';

const text = 'Quiniela Leidsa · 19 dic · 44 81 96 — Ve Dozoruz';

/**
 * Records each text before answering, so a refused copy is still listed in `copied`.
 */
function clipboard(works = true) {
  const copied: string[] = [];
  const board: Clipboard = {
    setText: async (t) => {
      copied.push(t);
      return works;
    },
  };
  return { board, copied };
}

/**
 * shareText tells a closed sheet from a refusal by `instanceof Error` plus `name`, so the fake
 * needs both.
 */
const named = (name: string) => Object.assign(new Error(name), { name });

test('the browser’s share sheet gets the text; nothing is copied', async () => {
  const share = jest.fn(async () => undefined);
  const { board, copied } = clipboard();
  expect(await shareText(text, { share }, board)).toBe('shared');
  expect(share).toHaveBeenCalledWith({ text });
  expect(copied).toEqual([]);
});

test.each([
  ['without the Web Share API', {}, 'copied'],
  [
    'when the browser refuses it',
    { share: () => Promise.reject(named('NotAllowedError')) },
    'copied',
  ],
  [
    'not when the player closes the sheet',
    { share: () => Promise.reject(named('AbortError')) },
    'dismissed',
  ],
])('the text is copied %s', async (_, nav, outcome) => {
  const { board, copied } = clipboard();
  expect(await shareText(text, nav, board)).toBe(outcome);
  // Only the 'copied' outcome may touch the clipboard: after an AbortError the list must stay
  // empty.
  expect(copied).toEqual(outcome === 'copied' ? [text] : []);
});

test('a clipboard that refuses too is reported, not taken for success', async () => {
  expect(await shareText(text, {}, clipboard(false).board)).toBe('failed');
});
