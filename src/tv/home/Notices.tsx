// The home's notices: a static one (announcement, subscription end), the update notice that downloads and opens the
// installer, and the store build's notice that opens the store.
import { useEffect, useState, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';
import type { NoticeModel } from '../../browse/home/notices';
import { createStoreFlow } from '../../browse/home/updateFlow';
import { useUpdateNotice } from '../../browse/home/useUpdateNotice';
import { platform } from '../../platform';
import { APPSTORE_URL, APPSTORE_WEB_URL } from '../../services/buildInfo';
import { useApp } from '../../state/appContext';
import { Focusable } from '../../ui/Focusable';
import { Glass } from '../../ui/Glass';
import { Icon, type IconName } from '../../ui/Icon';
import { Text } from '../../ui/Text';
import { colors, radius, space } from '../../ui/tokens';

function Row({ icon, color, text, testID }: { icon: IconName; color: string; text: string; testID?: string }) {
  return (
    <View style={styles.row}>
      <Icon name={icon} size={18} color={color} />
      <Text variant="label" numberOfLines={2} style={styles.text} testID={testID}>
        {text}
      </Text>
    </View>
  );
}

export function Notice({ icon, text, tone, testID }: NoticeModel & { testID?: string }) {
  return (
    <Glass level="ultraThin" radius={radius.md} style={styles.panel} testID={testID}>
      <Row icon={icon} color={tone === 'warning' ? colors.warning : colors.cyan} text={text} />
    </Glass>
  );
}

export interface UpdateNoticeProps {
  text: string;
  url: string;
  versionCode: number;
  code: string;
  sha256?: string | null;
}

export function UpdateNotice(props: UpdateNoticeProps) {
  const s = useUpdateNotice({ ...props, pressKey: 'update_press' });
  const shown = s.shown;
  return (
    <Focusable
      level="ultraThin"
      radius={radius.md}
      scale={1.01}
      onPress={s.press}
      contentStyle={styles.panel}
      testID="update-notice"
      {...({ dataSet: { phase: s.phase } } as object)}
    >
      <Row
        icon={s.phase === 'failed' ? 'alert-circle-outline' : 'cloud-download-outline'}
        color={colors.warning}
        text={shown}
        testID="update-text"
      />
      {s.phase === 'downloading' ? (
        <View style={styles.track}>
          <View style={[styles.fill, { width: `${Math.round(s.progress * 100)}%` }]} testID="update-progress" />
        </View>
      ) : null}
    </Focusable>
  );
}

export function StoreUpdateNotice({ text }: { text: string }) {
  const { t } = useApp();
  const [flow] = useState(() =>
    createStoreFlow((url) => platform().links.openUrl(url), [APPSTORE_URL, APPSTORE_WEB_URL]),
  );
  useEffect(() => () => flow.close(), [flow]);
  const failed = useSyncExternalStore(flow.subscribe, flow.failed, flow.failed);
  return (
    <Focusable
      level="ultraThin"
      radius={radius.md}
      scale={1.01}
      onPress={() => void flow.press()}
      contentStyle={styles.panel}
      testID="store-update-notice"
    >
      <Row
        icon={failed ? 'alert-circle-outline' : 'cloud-download-outline'}
        color={colors.warning}
        text={failed ? t('update_store_failed') : `${text} · ${t('update_store_press')}`}
        testID="update-text"
      />
    </Focusable>
  );
}

const styles = StyleSheet.create({
  panel: { paddingHorizontal: space.md, paddingVertical: space.sm },
  row: { flexDirection: 'row', alignItems: 'center', gap: space.sm },
  text: { flexShrink: 1 },
  track: { height: 3, borderRadius: 2, marginTop: space.xs, backgroundColor: 'rgba(255,255,255,0.14)' },
  fill: { height: 3, borderRadius: 2, backgroundColor: colors.warning },
});
