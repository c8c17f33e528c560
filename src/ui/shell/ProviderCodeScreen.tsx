/*
 * Asks for a provider code on mount and shows one of three states inside a glass sheet: the code
 * with its waiting line, a problem with a retry, or a spinner. The hook owns the code, the
 * problem, the clock value and the start call, and this component only maps them to views. Cancel
 * dispatches a pop in all three states. While a code is up, the hint passed to the pairing card
 * replaces that card's default line.
 */
import { useEffect, useRef } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { shownAddress } from '../../browse/sources/deviceCode';
import type { ProviderCodeProblem } from '../../browse/sources/providerCodeFlow';
import { useProviderCode } from '../../browse/sources/useProviderCode';
import type { TextKey } from '../../i18n/en';
import { useApp } from '../../state/appContext';
import { Button } from '../Button';
import { Glass } from '../Glass';
import { Text } from '../Text';
import { Transition } from '../Transition';
import { colors, radius, space } from '../tokens';
import { PairingCard } from './PairingCard';
import { SheetHead } from './SheetHead';

/**
 * Typed as a full Record, so a new kind of problem does not compile until it is given a text here.
 */
const PROBLEM_TEXT: Record<ProviderCodeProblem, TextKey> = {
  offline: 'account_offline',
  ended: 'provider_code_ended',
  not_added: 'provider_code_not_added',
};

/** The provider-code screen: a code for the user's provider, waiting for the source they push. */
export function ProviderCodeScreen() {
  const { t, dispatch } = useApp();
  const { code, problem, now, start } = useProviderCode();
  // The flag keeps the automatic start to one per mount, even if start changes identity and the
  // effect runs again. The New code button calls start directly and is not held back by it.
  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    void start();
  }, [start]);
  const pop = () => dispatch({ type: 'pop' });

  // The order of the checks matters: a code wins over a problem, and the spinner shows only when
  // there is neither. Each state names its own preferred TV focus, so a remote lands on Cancel
  // while starting or waiting, and on New code after a problem.
  return (
    <Transition transitionKey="provider-code" from="zoom" style={styles.screen}>
      <Glass level="thick" radius={radius.xl} style={styles.sheet} testID="provider-code-screen">
        <SheetHead icon="key-outline" title={t('provider_code')}>
          <Text variant="body" tone="secondary">
            {t('provider_code_desc')}
          </Text>
        </SheetHead>
        {code ? (
          <PairingCard
            pairing={code}
            now={now}
            onCancel={pop}
            hint={t('provider_code_hint', { url: shownAddress(code.uri) })}
          >
            <View style={styles.waiting}>
              <ActivityIndicator size="small" color={colors.cyan} />
              <Text variant="label" tone="secondary">
                {t('provider_code_waiting')}
              </Text>
            </View>
          </PairingCard>
        ) : problem ? (
          // keyed apart, so the buttons of one state are never reused for the other's
          <View key="problem" style={styles.problem}>
            <Text variant="body" style={{ color: colors.warning }} testID="provider-code-problem">
              {t(PROBLEM_TEXT[problem])}
            </Text>
            <View style={styles.actions}>
              <Button
                variant="primary"
                size="lg"
                icon="refresh"
                label={t('provider_code_new')}
                onPress={() => void start()}
                hasTVPreferredFocus
                testID="provider-code-new"
              />
              <Button size="lg" label={t('cancel')} onPress={pop} />
            </View>
          </View>
        ) : (
          <View key="starting" style={styles.problem}>
            <ActivityIndicator size="large" color={colors.cyan} />
            <View style={styles.actions}>
              <Button size="lg" label={t('cancel')} onPress={pop} hasTVPreferredFocus />
            </View>
          </View>
        )}
      </Glass>
    </Transition>
  );
}

/**
 * The sheet is 760 wide until 94% of its parent is less; in a parent 700 wide it becomes 658.
 */
const styles = StyleSheet.create({
  screen: { alignItems: 'center', justifyContent: 'center' },
  sheet: { width: 760, maxWidth: '94%', padding: space.xxl, gap: space.xl },
  waiting: { flexDirection: 'row', alignItems: 'center', gap: space.sm },
  problem: { gap: space.lg, alignItems: 'center', paddingVertical: space.lg },
  actions: { flexDirection: 'row', gap: space.md },
});
