import { platform } from '../../platform/index';
import { ads, useAdsVersion } from '../../services/ads/ads';
import { useApp } from '../../state/appContext';
import { AdHostCore } from './AdHostCore';

export { AD_BANNER_H } from '../../services/ads/adRules';

/** The one element that puts ads on screen; both roots mount it once, above their screens. */
export function AdHost({ ready }: { ready: boolean }) {
  const { state, route, t, dispatch } = useApp();
  const version = useAdsVersion();
  return (
    <AdHostCore
      ready={ready}
      route={route}
      sourceCount={state.sources.length}
      store={ads}
      version={version}
      clock={platform().clock}
      t={t}
      dispatch={dispatch}
    />
  );
}
