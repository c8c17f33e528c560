// The phone's add-source form for a playlist address or a provider account; the shared form hook checks and
// saves, this screen only draws it and switches between the two kinds without losing what was typed.
import { useState } from 'react';
import { KeyboardAvoidingView, ScrollView, StyleSheet, View } from 'react-native';
import { FIELD_MAX } from '../../browse/sources/addSourceCheck';
import { useAddSourceForm } from '../../browse/sources/useAddSourceForm';
import { useInsets } from '../../services/useInsets';
import type { SourceKind } from '../../sources/sourceTypes';
import { useApp } from '../../state/appContext';
import { Icon } from '../../ui/Icon';
import { useFormFields } from '../../ui/shell/useFormFields';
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

/**
 * The kind from the route is only the starting choice. useState reads it on the first render, so a
 * later change of the prop does not move the form.
 */
export function PhoneAddSource({ kind: first }: { kind: SourceKind }) {
  const { t, dispatch } = useApp();
  const insets = useInsets();
  const [kind, setKind] = useState<SourceKind>(first);
  // The values live in the hook and not in the fields, so a field that was unmounted by a switch
  // of kind gets its text back when it returns. The callback replaces the whole route, which
  // leaves no filled-in form to go back to.
  const { values, set, busy, message, fault, synced, save } = useAddSourceForm(kind, () =>
    dispatch({ type: 'reset', route: { name: 'main', tab: 'live' } }),
  );
  // a message belongs to the kind it was given for: switching kinds hides it until the next Save
  const [quiet, setQuiet] = useState(false);
  const submit = () => {
    // Lifted before the save starts, so the outcome of this attempt shows even when it is the same
    // message that was hidden before.
    setQuiet(false);
    void save();
  };
  // a refused Save hands the focus to the first field at fault
  const { refs, next } = useFormFields(fault);

  // submitBehavior "submit" keeps the focus in the field while next moves it on, so the keyboard
  // does not close and open between fields; the name field keeps the default and lets the keyboard
  // go. With taps persisting as "handled", a press on Save works at once while the keyboard is
  // open, where the default would spend the first tap on closing it.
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
              // Both changes land in the same render, so the old kind's message is not drawn under
              // the new kind's fields.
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
            <Field
              key="url"
              label={t('source_url')}
              inputRef={refs.url}
              maxLength={FIELD_MAX.url}
              value={values.url}
              onChangeText={set('url')}
              keyboardType="url"
              placeholder="http://"
              returnKeyType="next"
              submitBehavior="submit"
              onSubmitEditing={next('name')}
              testID="field-url"
            />
          ) : (
            <>
              <Field
                key="host"
                label={t('source_host')}
                inputRef={refs.host}
                maxLength={FIELD_MAX.host}
                value={values.host}
                onChangeText={set('host')}
                keyboardType="url"
                placeholder="http://tv.example.com:8080"
                returnKeyType="next"
                submitBehavior="submit"
                onSubmitEditing={next('username')}
                testID="field-host"
              />
              <Field
                key="username"
                label={t('source_username')}
                inputRef={refs.username}
                maxLength={FIELD_MAX.username}
                value={values.username}
                onChangeText={set('username')}
                returnKeyType="next"
                submitBehavior="submit"
                onSubmitEditing={next('password')}
                testID="field-username"
              />
              <Field
                key="password"
                label={t('source_password')}
                inputRef={refs.password}
                maxLength={FIELD_MAX.password}
                value={values.password}
                onChangeText={set('password')}
                secureTextEntry
                returnKeyType="next"
                submitBehavior="submit"
                onSubmitEditing={next('name')}
                testID="field-password"
              />
            </>
          )}
          <Field
            label={t('source_name')}
            inputRef={refs.name}
            maxLength={FIELD_MAX.name}
            value={values.name}
            onChangeText={set('name')}
            returnKeyType="done"
            onSubmitEditing={submit}
            testID="field-name"
          />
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
