/*
 * Checks how the web version of shareInvitation chooses between share sheet and clipboard. Each
 * test passes in a fake navigator and clipboard, then checks the outcome, so no real browser is
 * needed.
 */
import type { Clipboard } from '@/lib/clipboard';
import { shareInvitation } from './pena_share.web';

const invitation = {
  title: 'Peña de Powerball',
  message: 'Únete a mi Peña. Código: K7M2Q9XA. https://app.test/penas/codigo/K7M2Q9XA',
  link: 'https://app.test/penas/codigo/K7M2Q9XA',
};

/**
 * Pass false for a clipboard that refuses. The text is recorded before the answer, so copied lists
 * attempts, not successes.
 */
function clipboard(works = true) {
  const copied: string[] = [];
  const board: Clipboard = {
    setText: async (text) => {
      copied.push(text);
      return works;
    },
  };
  return { board, copied };
}

/**
 * shareInvitation tells a closed sheet from a refusal by the error's name, which a plain Error
 * would leave as 'Error'.
 */
const named = (name: string) => Object.assign(new Error(name), { name });

test('the browser’s share sheet gets the invitation; nothing is copied', async () => {
  const share = jest.fn(async () => undefined);
  const { board, copied } = clipboard();
  expect(await shareInvitation(invitation, { share }, board)).toBe('shared');
  expect(share).toHaveBeenCalledWith({
    title: invitation.title,
    text: invitation.message,
    url: invitation.link,
  });
  expect(copied).toEqual([]);
});

test('closing the sheet is the player’s choice: no copy behind their back', async () => {
  const { board, copied } = clipboard();
  const share = async () => Promise.reject(named('AbortError'));
  expect(await shareInvitation(invitation, { share }, board)).toBe('dismissed');
  expect(copied).toEqual([]);
});

// An absent share function and a rejection other than AbortError must both end at the clipboard,
// with the message copied once.
test.each([
  ['without the Web Share API', {}],
  ['when the browser refuses it', { share: async () => Promise.reject(named('NotAllowedError')) }],
])('%s the invitation is copied instead', async (_, nav) => {
  const { board, copied } = clipboard();
  expect(await shareInvitation(invitation, nav, board)).toBe('copied');
  expect(copied).toEqual([invitation.message]);
});

test('a clipboard that refuses too is reported, not taken for success', async () => {
  const { board } = clipboard(false);
  expect(await shareInvitation(invitation, {}, board)).toBe('failed');
});
