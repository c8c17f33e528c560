// Draws the system confirmation dialog where the platform leaves drawing it to the app: a modal card over
// everything; Back and a tap beside it answer no.
import { useEffect, useLayoutEffect, useState } from 'react';
import { Modal, Pressable, StyleSheet, View } from 'react-native';
import { platform } from '../platform';
import type { ConfirmRequest } from '../platform/dialog';
import { P, PButton, ph } from './kit';

function useShowing(): ConfirmRequest | null {
  const dialog = platform().dialog;
  const [shown, setShown] = useState(() => dialog.showing());
  useEffect(() => {
    setShown(dialog.showing());
    return dialog.onChange(() => setShown(dialog.showing()));
  }, [dialog]);
  return shown;
}

function ConfirmCard({ request }: { request: ConfirmRequest }) {
  const dialog = platform().dialog;
  useLayoutEffect(
    () =>
      platform().back.add(() => {
        dialog.answer(false);
        return true;
      }),
    [dialog],
  );
  return (
    <Modal transparent visible animationType="none" onRequestClose={() => dialog.answer(false)}>
      <View style={styles.layer} {...({ role: 'alertdialog', 'aria-modal': true } as object)} testID="confirm-dialog">
        <Pressable style={[StyleSheet.absoluteFill, styles.scrim]} onPress={() => dialog.answer(false)} />
        <View style={styles.card}>
          <P v="headline">{request.title}</P>
          {request.message ? (
            <P v="body" tone="secondary">
              {request.message}
            </P>
          ) : null}
          <View style={styles.actions}>
            <PButton small label={request.cancelLabel} onPress={() => dialog.answer(false)} testID="confirm-no" />
            <PButton
              small
              variant={request.destructive ? 'danger' : 'primary'}
              label={request.confirmLabel}
              onPress={() => dialog.answer(true)}
              testID="confirm-yes"
            />
          </View>
        </View>
      </View>
    </Modal>
  );
}

export function ConfirmHost() {
  const request = useShowing();
  // keyed by the request, so each one gets its own Back handler above whatever opened it
  return request ? <ConfirmCard key={`${request.title}\n${request.message ?? ''}`} request={request} /> : null;
}

const styles = StyleSheet.create({
  layer: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: ph.pad * 2 },
  scrim: { backgroundColor: 'rgba(0,3,20,0.6)' },
  card: {
    width: '100%',
    maxWidth: 360,
    padding: 20,
    gap: ph.gap,
    borderRadius: 20,
    backgroundColor: '#061334',
    borderWidth: 1,
    borderColor: 'rgba(255,255,255,0.12)',
  },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', gap: 10, marginTop: 4 },
});
