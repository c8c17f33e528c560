// The TV tab bar: brand, the six tab pills and the clock. Collapsed, only the current tab's pill can take focus, so
// Up from the content lands on it; focused, the bar expands and the tab switches after the focus rests on a pill.
import { memo, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Image, LayoutAnimation, StyleSheet, View } from 'react-native';
import { offerFocus, TVFocusGuideView } from '../platform/focus';
import { useApp } from '../state/appContext';
import type { MainTab } from '../state/types';
import { assetUrl } from '../ui/assetUrl';
import { Clock } from '../ui/Clock';
import { Focusable } from '../ui/Focusable';
import { Glass } from '../ui/Glass';
import { Icon, type IconName } from '../ui/Icon';
import { Text } from '../ui/Text';
import { brand, colors, radius } from '../ui/tokens';
import { focusZone } from './focusZone';
import { createTabBarTimers } from './tabBarTimers';

/**
 * The bar's style fixes this height, so expanding changes only the widths of the pills and nothing
 * below the bar moves.
 */
export const TAB_BAR_H = 54;
const LABEL_ANIM_MS = 200;

/**
 * One tab's entry: `label` is a translation key that goes through `t` at drawing, not text to
 * show, and the two icons are swapped as the pill lights up.
 */
export interface TabSpec {
  id: MainTab;
  label: 'nav_home' | 'nav_live' | 'nav_movies' | 'nav_series' | 'nav_search' | 'nav_settings';
  idle: IconName;
  active: IconName;
}

/**
 * The pills are drawn in this order from left to right. Each `id` serves as React key, as the
 * value of the `tab` action and in the pill's test id, so ids must stay unique.
 */
export const TABS: readonly TabSpec[] = [
  { id: 'home', label: 'nav_home', idle: 'home-outline', active: 'home' },
  { id: 'live', label: 'nav_live', idle: 'tv-outline', active: 'tv' },
  { id: 'movies', label: 'nav_movies', idle: 'film-outline', active: 'film' },
  { id: 'series', label: 'nav_series', idle: 'albums-outline', active: 'albums' },
  { id: 'search', label: 'nav_search', idle: 'search-outline', active: 'search' },
  { id: 'settings', label: 'nav_settings', idle: 'settings-outline', active: 'settings' },
];

export interface TabBarProps {
  tab: MainTab;
  /** The current pill takes the focus when drawn, and the bar starts expanded. */
  preferFocus: boolean;
}

/**
 * Focus and blur of the pills go to the timers, which answer through `setExpanded` and `switchTo`;
 * a press skips them and dispatches the tab at once. The shown tab comes back as a prop and is
 * reported to the timers.
 */
export function TabBar({ tab, preferFocus }: TabBarProps) {
  const { dispatch, state, t } = useApp();
  // The prop is read for the first drawing only; a later change of `preferFocus` moves the
  // preferred pill but does not expand or collapse the bar.
  const [expanded, setExpandedState] = useState(preferFocus);
  // Mirrors the state for the timers' callback, which is created once and would otherwise compare
  // with the value of the first drawing forever.
  const expandedRef = useRef(preferFocus);
  const timers = useRef<ReturnType<typeof createTabBarTimers> | null>(null);
  // Created during the first drawing rather than in an effect, because the pills below already
  // need its handlers. The ref keeps the same object, and so the same pending timers, across later
  // drawings.
  if (!timers.current) {
    timers.current = createTabBarTimers({
      zone: focusZone,
      // A repeated value returns early, so no layout animation is configured without a change to
      // use it. The animation must be configured before the state is set, since it applies to the
      // next layout; the other way round the labels could jump.
      setExpanded: (next) => {
        if (expandedRef.current === next) return;
        expandedRef.current = next;
        LayoutAnimation.configureNext(LayoutAnimation.create(LABEL_ANIM_MS, 'easeInEaseOut', 'opacity'));
        setExpandedState(next);
      },
      switchTo: (id) => dispatch({ type: 'tab', tab: id }),
    });
  }
  // Closing on unmount keeps a timer still running from acting for a bar that is gone.
  useEffect(() => () => timers.current?.close(), []);
  // Runs after the first drawing and after each change of tab, whatever caused it, so the timers
  // also learn of switches made by a press or from elsewhere.
  useEffect(() => timers.current?.tabShown(tab), [tab]);
  return (
    <View style={styles.bar} testID="tab-bar" {...({ dataSet: { expanded: expanded ? '1' : '0' } } as object)}>
      <View style={styles.brand}>
        <Image source={{ uri: assetUrl(brand.mark) }} style={styles.mark} resizeMode="contain" />
        <Image source={{ uri: assetUrl(brand.wordmark) }} style={styles.wordmark} resizeMode="contain" />
      </View>
      <Glass level="regular" radius={radius.pill} style={styles.capsule}>
        <TVFocusGuideView trapFocusLeft trapFocusRight style={styles.pills}>
          {TABS.map((spec) => (
            <Pill
              key={spec.id}
              spec={spec}
              label={t(spec.label)}
              current={spec.id === tab}
              expanded={expanded}
              preferred={preferFocus && spec.id === tab}
              onFocus={timers.current!.pillFocused}
              onBlur={timers.current!.pillBlurred}
              onPress={(id) => dispatch({ type: 'tab', tab: id })}
            />
          ))}
        </TVFocusGuideView>
      </Glass>
      <Clock locale={state.settings.locale} />
    </View>
  );
}

interface PillProps {
  spec: TabSpec;
  label: string;
  current: boolean;
  expanded: boolean;
  preferred: boolean;
  onFocus(id: MainTab): void;
  onBlur(): void;
  onPress(id: MainTab): void;
}

const Pill = memo(function Pill({ spec, label, current, expanded, preferred, onFocus, onBlur, onPress }: PillProps) {
  // the pill's preference is weak: it takes the focus only where nothing else holds it once the screen settles, so
  // a key pressed meanwhile, a field that takes the focus or a neighbour of a pressed card keep it
  const ref = useRef<View>(null);
  // A layout effect runs once the ref is attached, so the view exists when it is offered. If the
  // tab changes while `preferFocus` holds, the new current pill becomes preferred and makes its
  // own offer.
  useLayoutEffect(() => {
    if (preferred) offerFocus(ref.current);
  }, [preferred]);
  return (
    <Focusable
      ref={ref}
      radius={radius.pill}
      level="ultraThin"
      scale={1.06}
      surface={current}
      selected={current}
      focusable={expanded || current}
      onFocus={() => onFocus(spec.id)}
      onBlur={onBlur}
      onPress={() => onPress(spec.id)}
      contentStyle={styles.pill}
      testID={`tab-${spec.id}`}
      {...({ dataSet: { current: current ? '1' : '0' } } as object)}
    >
      {({ focused }) => {
        // Two pills can be lit together: with Home shown and the focus on Movies, both take the
        // active icon and the ink colour, but only Home has `surface` and `selected` set.
        const lit = current || focused;
        return (
          <>
            <Icon name={lit ? spec.active : spec.idle} size={17} color={lit ? colors.ink : colors.inkSecondary} />
            {expanded || current ? (
              <Text variant="label" tone={lit ? 'primary' : 'secondary'}>
                {label}
              </Text>
            ) : null}
          </>
        );
      }}
    </Focusable>
  );
});

const styles = StyleSheet.create({
  bar: { height: TAB_BAR_H, flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  brand: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  mark: { width: 26, height: 26 },
  wordmark: { width: 84, height: 24 },
  capsule: { padding: 4 },
  pills: { flexDirection: 'row', alignItems: 'center', gap: 2 },
  pill: { flexDirection: 'row', alignItems: 'center', gap: 6, paddingHorizontal: 14, paddingVertical: 7 },
});
