// One update notice's download: the shared phases driven by the update installer for this release, and the text
// the notice shows in each phase. Both home screens draw it; only the "press to update" wording differs.
import { useEffect, useState, useSyncExternalStore } from 'react';
import type { TextKey } from '../../i18n/en';
import { updateReason } from '../../services/updater';
import { useApp } from '../../state/appContext';
import { appInstall } from './appUpdate';
import { createUpdateFlow, type UpdateState } from './updateFlow';

export interface UpdateNoticeInput {
  text: string;
  url: string;
  versionCode: number;
  code: string;
  /** The package's digest, when the release names one. */
  sha256?: string | null;
  /** The words after the notice text while nothing runs. */
  pressKey: TextKey;
}

/** What a screen's update notice is given; the wording of its press is its own. */
export type UpdateNoticeProps = Omit<UpdateNoticeInput, 'pressKey'>;

export interface UpdateNoticeView extends UpdateState {
  shown: string;
  press(): void;
}

export function useUpdateNotice({
  text,
  url,
  versionCode,
  code,
  sha256,
  pressKey,
}: UpdateNoticeInput): UpdateNoticeView {
  const { t } = useApp();
  const [flow] = useState(() => createUpdateFlow(appInstall(url, versionCode, sha256 ?? null)));
  useEffect(() => () => flow.close(), [flow]);
  const s = useSyncExternalStore(flow.subscribe, flow.get, flow.get);
  const shown =
    s.phase === 'downloading'
      ? t('update_downloading', { p: Math.round(s.progress * 100) })
      : s.phase === 'failed'
        ? t('update_failed', { reason: updateReason(s.error, t), code })
        : `${text} · ${t(pressKey)}`;
  return { ...s, shown, press: flow.press };
}
