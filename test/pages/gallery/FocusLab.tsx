// A bench of focus situations for the keyboard tests; window.__lab drives it and reads its counters.
import { useEffect, useReducer, useRef, useState } from 'react';
import { Modal, StyleSheet, TextInput, View } from 'react-native';
import {
  FocusLayer,
  focusControl,
  TVFocusGuideView,
  type TVKeyEvent,
  TVPressable,
  useTVEventHandler,
} from '../../../src/platform/focus';
import { Button } from '../../../src/ui/Button';
import { Focusable } from '../../../src/ui/Focusable';
import { focusMemory } from '../../../src/ui/focusMemory';
import { Text } from '../../../src/ui/Text';
import { colors } from '../../../src/ui/tokens';
import { useFocusReturn } from '../../../src/ui/useFocusReturn';

interface LabState {
  rowA: number[];
  preferA3: boolean;
  a3Focusable: boolean;
  showC: boolean;
  cVersion: number;
  modal: boolean;
  layer: boolean;
  preferUnder: boolean;
}

const counts = { raw: 0, guarded: 0, lpPress: 0, lpLong: 0 };
const events: TVKeyEvent[] = [];

type Patch = Partial<LabState>;

declare global {
  interface Window {
    __lab?: {
      set(patch: Patch): void;
      counts: typeof counts;
      events: TVKeyEvent[];
      remember(key: string): void;
      peek(): string | null;
      focusSide(): void;
    };
  }
}

function Tile({ id, ...rest }: { id: string } & Omit<React.ComponentProps<typeof Focusable>, 'children'>) {
  return (
    <Focusable testID={id} style={styles.tile} contentStyle={styles.tileInner} {...rest}>
      <Text variant="label">{id}</Text>
    </Focusable>
  );
}

function ReturnTile({ id }: { id: string }) {
  return <Tile id={id} hasTVPreferredFocus={useFocusReturn(`lab:${id}`)} />;
}

export function FocusLab() {
  const [s, set] = useReducer((state: LabState, patch: Patch) => ({ ...state, ...patch }), {
    rowA: [0, 1, 2, 3],
    preferA3: false,
    a3Focusable: true,
    showC: false,
    cVersion: 0,
    modal: false,
    layer: false,
    preferUnder: false,
  });
  const [, tick] = useState(0);
  const side = useRef<View>(null);
  useEffect(() => {
    window.__lab = {
      set,
      counts,
      events,
      remember: (key) => focusMemory.set(key),
      peek: () => focusMemory.peek(),
      focusSide: () => focusControl(side.current),
    };
  }, []);
  useTVEventHandler((e) => {
    events.push(e);
  });
  const bump = (k: keyof typeof counts) => () => {
    counts[k] += 1;
    tick((n) => n + 1);
  };

  return (
    <View style={styles.page}>
      <TVFocusGuideView autoFocus style={styles.row} testID="rowA">
        {s.rowA.map((i) => (
          <Tile
            key={i}
            id={`a${i}`}
            hasTVPreferredFocus={(i === 0 && s.preferUnder) || (i === 3 && s.preferA3)}
            focusable={i === 3 ? s.a3Focusable : undefined}
          />
        ))}
      </TVFocusGuideView>

      <View style={styles.row}>
        <TVFocusGuideView autoFocus trapFocusLeft trapFocusRight style={styles.row} testID="rowB">
          {[0, 1, 2].map((i) => (
            <Tile key={i} id={`b${i}`} />
          ))}
        </TVFocusGuideView>
        <Tile id="side" ref={side} />
      </View>

      <TVFocusGuideView focusable={false} style={styles.row} testID="rowOff">
        <Tile id="o0" />
        <Tile id="o1" />
      </TVFocusGuideView>

      <View style={styles.row}>
        <TextInput testID="field" defaultValue="caret" style={styles.field} />
        <TVPressable testID="raw" style={styles.tile} onPress={bump('raw')}>
          <Text variant="label">raw</Text>
        </TVPressable>
        <Tile id="guarded" onPress={bump('guarded')} />
        <Tile id="lp" onPress={bump('lpPress')} onLongPress={bump('lpLong')} />
      </View>

      {s.showC ? (
        <View style={styles.row} key={s.cVersion}>
          {[0, 1, 2, 3].map((i) => (
            <ReturnTile key={i} id={`c${i}`} />
          ))}
        </View>
      ) : null}

      {s.layer ? (
        <FocusLayer style={styles.layer}>
          <Button label="l0" testID="l0" />
          <Button label="l1" testID="l1" />
        </FocusLayer>
      ) : null}

      <Modal transparent visible={s.modal} onRequestClose={() => set({ modal: false })}>
        <View style={styles.scrim}>
          <TVFocusGuideView autoFocus trapFocusUp trapFocusDown trapFocusLeft trapFocusRight style={styles.row}>
            <Button label="m0" testID="m0" />
            <Button label="m1" testID="m1" hasTVPreferredFocus />
          </TVFocusGuideView>
        </View>
      </Modal>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, padding: 40, gap: 28, backgroundColor: colors.navy },
  row: { flexDirection: 'row', gap: 24, alignItems: 'center' },
  tile: { width: 130, height: 56 },
  tileInner: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  field: {
    width: 200,
    height: 44,
    color: colors.ink,
    borderWidth: 1,
    borderColor: colors.inkTertiary,
    paddingHorizontal: 8,
  },
  layer: { position: 'absolute', right: 40, bottom: 40, flexDirection: 'row', gap: 24 },
  scrim: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.scrim },
});
