/*
 * Holds the typed text in local state and hands it to the caller when Save is pressed or the
 * keyboard submits. Nothing is stored or closed here: the dialog shows for as long as it is
 * mounted, so the parent ends it by no longer rendering it.
 */
import { useState } from 'react';
import { Button, TextInput } from 'react-native-paper';

import { AppDialog } from '@/widgets/app_dialog';
import { useMyNumbersTexts } from './use_my_numbers_texts';

/**
 * Asks for an optional name and gives it back; the same dialog renames a saved line.
 * `busy` keeps it from being sent twice.
 */
export function LineNameDialog({
  title,
  initialName = '',
  busy = false,
  onSubmit,
  onDismiss,
}: {
  title: string;
  initialName?: string;
  busy?: boolean;
  /**
   * Receives the text exactly as typed, possibly blank or with spaces around it.
   */
  onSubmit: (name: string) => void;
  onDismiss: () => void;
}) {
  const { t } = useMyNumbersTexts();
  // `initialName` is read on the first render only; showing another line's name needs a fresh
  // mount.
  const [name, setName] = useState(initialName);
  return (
    <AppDialog
      visible
      title={title}
      onDismiss={onDismiss}
      dismissable={!busy}
      testID="line-name-dialog"
      actions={
        <>
          <Button onPress={onDismiss} disabled={busy} testID="line-name-cancel">
            {t('line.cancel')}
          </Button>
          <Button
            onPress={() => onSubmit(name)}
            loading={busy}
            disabled={busy}
            testID="line-name-save"
          >
            {t('line.save')}
          </Button>
        </>
      }
    >
      <TextInput
        mode="outlined"
        label={t('line.nameLabel')}
        value={name}
        onChangeText={setName}
        maxLength={40}
        autoFocus
        returnKeyType="done"
        onSubmitEditing={() => onSubmit(name)}
        accessibilityLabel={t('line.nameLabel')}
        testID="line-name-input"
      />
    </AppDialog>
  );
}
