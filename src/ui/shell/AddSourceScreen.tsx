/*
 * Draws the form that adds a source, with its fields chosen by `kind`. `useAddSourceForm` holds
 * the values and the save state, and `useSourceFields` turns them into the props of each input, so
 * this component keeps no state of its own. The Save button and the "done" key of the name field
 * both lead to the same `save`. Leaving goes through `dispatch`: Cancel pops this screen, while
 * the callback given to the form hook resets the route to the live tab.
 */
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { useAddSourceForm } from '../../browse/sources/useAddSourceForm';
import type { SourceKind } from '../../sources/sourceTypes';
import { useApp } from '../../state/appContext';
import { Button } from '../Button';
import { Glass } from '../Glass';
import { Icon } from '../Icon';
import { Text } from '../Text';
import { Transition } from '../Transition';
import { colors, radius, space } from '../tokens';
import { Field } from './Field';
import { SheetHead } from './SheetHead';
import { useSourceFields } from './useFormFields';

/**
 * Only 'm3u' is tested for, so any other kind gets the account form with host, username and
 * password.
 */
export interface AddSourceScreenProps {
  kind: SourceKind;
}

/** The form for one playlist address or one provider account. */
export function AddSourceScreen({ kind }: AddSourceScreenProps) {
  const { t, dispatch } = useApp();
  // A reset instead of the pop that Cancel uses: it names the route to show and does not depend on
  // which screen opened this form.
  const form = useAddSourceForm(kind, () => dispatch({ type: 'reset', route: { name: 'main', tab: 'live' } }));
  // `message` is a text key, not finished text, so it goes through `t` before it is shown; a falsy
  // one draws no warning line.
  const { busy, message, synced, save } = form;
  // a refused Save hands the focus to the first field at fault
  const field = useSourceFields(form, t, () => void save());

  // The key contains the kind, so 'add-m3u' and another kind's key differ and the transition can
  // tell the two forms apart. The order of the fields below matches the "next" chain in
  // `useFormFields`: url to name, or host to username to password to name. Moving a field here
  // means changing that chain too.
  return (
    <Transition transitionKey={`add-${kind}`} from="zoom" style={styles.screen}>
      <Glass level="thick" radius={radius.xl} style={styles.sheet} testID="add-source-screen">
        <SheetHead
          icon={kind === 'm3u' ? 'link' : 'server'}
          title={t(kind === 'm3u' ? 'source_add_m3u' : 'source_add_xtream')}
        >
          <View style={styles.privacy}>
            <Icon name="lock-closed" size={12} color={colors.inkTertiary} />
            <Text variant="caption" tone="tertiary" testID="source-privacy">
              {t(synced ? 'source_privacy_synced' : 'source_privacy')}
            </Text>
          </View>
        </SheetHead>

        <View style={styles.fields}>
          {kind === 'm3u' ? (
            <Field {...field('url')} autoFocus />
          ) : (
            <>
              <Field {...field('host')} autoFocus />
              <View style={styles.pair}>
                <Field {...field('username')} style={styles.half} />
                <Field {...field('password')} style={styles.half} />
              </View>
            </>
          )}
          <Field {...field('name')} />
        </View>

        {message ? (
          <Text variant="label" style={styles.warning} testID="add-source-message">
            {t(message)}
          </Text>
        ) : null}

        <View style={styles.actions}>
          {busy ? <ActivityIndicator size="small" color={colors.cyan} testID="add-source-busy" /> : null}
          <Button
            variant="primary"
            size="lg"
            icon="checkmark"
            label={t('source_save')}
            disabled={busy}
            onPress={() => void save()}
            testID="add-source-save"
          />
          <Button size="lg" label={t('cancel')} onPress={() => dispatch({ type: 'pop' })} testID="add-source-cancel" />
        </View>
      </Glass>
    </Transition>
  );
}

/**
 * The sheet is 620 wide until 94 % of its parent is less: a parent 500 wide gives 470. The two
 * `half` fields share what is left of their row after the gap equally.
 */
const styles = StyleSheet.create({
  screen: { alignItems: 'center', justifyContent: 'center' },
  sheet: { width: 620, maxWidth: '94%', padding: space.xxl, gap: space.xl },
  privacy: { flexDirection: 'row', alignItems: 'center', gap: space.xs },
  fields: { gap: space.lg },
  pair: { flexDirection: 'row', gap: space.md },
  half: { flex: 1 },
  warning: { color: colors.warning },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', alignItems: 'center', gap: space.md },
});
