// The quality sheet: Auto or one of the stream's variants, following the media facts live, and the cap of Auto.

import { useSyncExternalStore } from 'react';
import { useApp } from '../../state/appContext';
import { player } from '../controller';
import { useMediaInfo } from '../mediaStores';
import { QUALITY_CAPS, qualityLabel } from '../quality';
import { qualityView } from '../qualityRows';
import { Chips } from './Chips';
import { Row } from './Row';
import { Caption, Section } from './Section';
import { SheetFrame } from './SheetFrame';

export function QualitySheet({ onClose }: { onClose: () => void }) {
  const { t, state, dispatch } = useApp();
  const { videoQuality, videoMaxHeight } = state.settings;
  const sessionId = useSyncExternalStore(
    (l) => player.subscribe(l),
    () => player.current?.id ?? null,
  );
  const info = useMediaInfo(sessionId);
  const view = qualityView(info?.variants ?? [], info?.height ?? null, videoQuality, t);

  return (
    <SheetFrame title={t('pc_quality')} onBack={onClose} testID="sheet-quality">
      {view.rows.map((r) => (
        <Row
          key={r.height}
          label={r.label}
          hint={r.hint}
          selected={r.selected}
          preferred={r.preferred}
          onPress={() => {
            dispatch({ type: 'settings', patch: { videoQuality: r.height } });
            onClose();
          }}
          testID={`quality-${r.height}`}
        />
      ))}
      {view.caption ? (
        <Caption>{t(view.caption.key, view.caption.q ? { q: view.caption.q } : undefined)}</Caption>
      ) : null}
      <Section>{t('pc_quality_cap')}</Section>
      <Chips
        value={videoMaxHeight}
        options={QUALITY_CAPS.map((h) => ({ id: h, label: h === 0 ? t('pc_quality_cap_none') : qualityLabel(h) }))}
        onChange={(h) => dispatch({ type: 'settings', patch: { videoMaxHeight: h } })}
        testID="quality-cap"
      />
      <Caption>{t('pc_quality_cap_hint')}</Caption>
    </SheetFrame>
  );
}
