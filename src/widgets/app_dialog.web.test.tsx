/*
 * Runs two of the app's dialogs through the same checks in a real DOM: modal semantics, focus on
 * opening, and closing by Escape. Each table row wraps a dialog so that it needs nothing but
 * `onDismiss`. `openOver` renders a page with an opener button, focuses and clicks it, and hands
 * back the spy, the opener and the dialog element for the assertions.
 */
import { act, useState, type ReactElement } from 'react';
import { Pressable, Text } from 'react-native';

import { LineNameDialog } from '@/features/my_numbers/line_name_dialog';
import { ConfirmDialog } from '@/features/responsible_play/responsible_widgets';
import { FakeApiClient } from '@/testing/fakes';
import { byTestId, endAnimations, inApp, renderDom } from '@/testing/dom';
import { playerRegistry } from '@/testing/render';

type Open = { onDismiss: () => void };

// The dialogs the app opens over a page, each as its screen opens it.
const dialogs: [string, (props: Open) => ReactElement][] = [
  [
    'the confirmation',
    ({ onDismiss }) => (
      <ConfirmDialog
        visible
        title="¿Autoexcluirte?"
        body="No podrás jugar."
        confirmLabel="Sí"
        cancelLabel="Cancelar"
        onConfirm={() => undefined}
        onCancel={onDismiss}
        testID="confirm"
      />
    ),
  ],
  [
    'the line name',
    ({ onDismiss }) => (
      <LineNameDialog title="Guardar línea" onSubmit={() => undefined} onDismiss={onDismiss} />
    ),
  ],
];

/**
 * Holds the dialog the way a screen does: it is mounted only while open, so dismissing it unmounts
 * it outright instead of turning a `visible` prop off. The focus therefore has to come back to the
 * opener on unmount.
 */
function Page({
  Dialog,
  onDismiss,
}: {
  Dialog: (props: Open) => ReactElement;
  onDismiss: () => void;
}) {
  const [open, setOpen] = useState(false);
  return (
    <>
      <Pressable role="button" onPress={() => setOpen(true)} testID="opener">
        <Text>open</Text>
      </Pressable>
      {open ? (
        <Dialog
          onDismiss={() => {
            onDismiss();
            setOpen(false);
          }}
        />
      ) : null}
    </>
  );
}

async function openOver(Dialog: (props: Open) => ReactElement) {
  const dismiss = jest.fn();
  const { registry } = await playerRegistry(new FakeApiClient());
  await renderDom(inApp(<Page Dialog={Dialog} onDismiss={dismiss} />, registry));
  const opener = byTestId('opener');
  // A scripted `click()` does not move the focus as a real one does, so the opener is focused
  // first. Otherwise there would be no opener focus to give back on closing.
  await act(async () => {
    opener.focus();
    opener.click();
  });
  await endAnimations();
  // Stays null when no dialog opened, which the first test asserts before it reads attributes.
  const dialog = document.querySelector('[role="dialog"]') as HTMLElement | null;
  return { dismiss, opener, dialog };
}

test.each(dialogs)(
  '%s is a modal dialog named by its title that takes the focus and keeps it',
  async (_, Dialog) => {
    const { opener, dialog } = await openOver(Dialog);
    expect(dialog).not.toBeNull();
    expect(dialog!.getAttribute('aria-modal')).toBe('true');
    // A missing `aria-labelledby` finds no element, so the title is undefined and the match below
    // fails.
    const title = document.getElementById(dialog!.getAttribute('aria-labelledby') ?? '');
    // One pattern serves both rows, so either title passes for either dialog.
    expect(title?.textContent).toMatch(/Autoexcluirte|Guardar línea/);
    expect(dialog!.contains(document.activeElement)).toBe(true);
    // Focus that wanders behind the dialog is brought back inside.
    await act(async () => opener.focus());
    expect(dialog!.contains(document.activeElement)).toBe(true);
    // The dimmed page is no button of its own, let alone one named in English.
    const named = Array.from(document.querySelectorAll('[role="button"], button')).map(
      (el) => el.getAttribute('aria-label') ?? el.textContent,
    );
    expect(named).not.toContain('Close modal');
  },
);

test.each(dialogs)('Escape closes %s and gives the focus back to its opener', async (_, Dialog) => {
  const { dismiss, opener } = await openOver(Dialog);
  // Only a keyup is sent, straight to the document, so this covers closing on the key's release,
  // wherever the focus is.
  await act(async () => {
    document.dispatchEvent(new KeyboardEvent('keyup', { key: 'Escape', bubbles: true }));
  });
  await endAnimations();
  // Exactly one call: a key handled twice would fail here even though the dialog had closed.
  expect(dismiss).toHaveBeenCalledTimes(1);
  expect(document.querySelector('[role="dialog"]')).toBeNull();
  expect(document.activeElement).toBe(opener);
});
