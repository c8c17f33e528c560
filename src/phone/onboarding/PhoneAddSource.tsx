// The phone's add-source form for a playlist address or a provider account; the shared form hook checks and
// saves, this screen only draws it and switches between the two kinds without losing what was typed.
import { useState } from 'react';
import { KeyboardAvoidingView, ScrollView, StyleSheet, View } from 'react-native';
import { useAddSourceForm } from '../../browse/sources/useAddSourceForm';
import { useInsets } from '../../services/useInsets';
import type { SourceKind } from '../../sources/sourceTypes';
import { useApp } from '../../state/appContext';
import { Icon } from '../../ui/Icon';
import { useSourceFields } from '../../ui/shell/useFormFields';
import { colors } from '../../ui/tokens';
import { P, PButton, ph, Segmented, TopBar } from '../kit';
import { Field } from './Field';

/**
 * Keeps the chosen kind and hands it to the form hook, which gives back the typed values, their
 * setters, the message and the save. Only the fields of the chosen kind are drawn, with the name
 * field below them for both. The keyboard's action key walks through the fields, host, username,
 * password, name or address, name, and on the last one submits just as the Save button does. A
 * finished save resets the navigation to the live tab.
 */
const KINDS = [
  { id: 'xtream', label: 'Xtream', icon: 'server-outline' },
  { id: 'm3u', label: 'M3U', icon: 'link-outline' },
] as const;

export function PhoneAddSource({ kind: first }: { kind: SourceKind }) {
  const { t, dispatch } = useApp();
  const insets = useInsets();
  const [kind, setKind] = useState<SourceKind>(first);
  const form = useAddSourceForm(kind, () => dispatch({ type: 'reset', route: { name: 'main', tab: 'live' } }));
  const { busy, message, synced, save } = form;
  // a message belongs to the kind it was given for: switching kinds hides it until the next Save
  const [quiet, setQuiet] = useState(false);
  const submit = () => {
    setQuiet(false);
    void save();
  };
  // a refused Save hands the focus to the first field at fault
  const field = useSourceFields(form, t, submit);

  return (
    <View style={styles.screen} testID="phone-add-source">
      <TopBar title={t('source_add')} onBack={() => dispatch({ type: 'pop' })} />
      <KeyboardAvoidingView behavior="padding" style={styles.screen}>
        <ScrollView
          keyboardShouldPersistTaps="handled"
          contentContainerStyle={[styles.body, { paddingBottom: insets.bottom + 24 }]}
        >
          <Segmented
            value={kind}
            options={KINDS}
            onChange={(k) => {
              setKind(k);
              setQuiet(true);
            }}
          />
          <View style={styles.privacy}>
            <Icon name="lock-closed-outline" size={14} color={colors.inkTertiary} />
            <P v="caption" tone="tertiary" style={styles.grow} testID="source-privacy">
              {t(synced ? 'source_privacy_synced' : 'source_privacy')}
            </P>
          </View>
          {kind === 'm3u' ? (
            <Field key="url" {...field('url')} />
          ) : (
            <>
              <Field key="host" {...field('host')} />
              <Field key="username" {...field('username')} />
              <Field key="password" {...field('password')} />
            </>
          )}
          <Field {...field('name')} />
          {message && !quiet ? (
            <P v="sub" tone="warning" testID="add-source-message">
              {t(message)}
            </P>
          ) : null}
          <PButton
            variant="primary"
            icon="checkmark"
            label={t('source_save')}
            busy={busy}
            onPress={submit}
            testID="add-source-save"
          />
        </ScrollView>
      </KeyboardAvoidingView>
    </View>
  );
}

/**
 * grow gives the privacy text the width left beside its icon, so a long note wraps there and does
 * not run past the edge.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  body: { paddingHorizontal: ph.pad, paddingTop: 8, gap: 16 },
  privacy: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  grow: { flex: 1 },
});
