/*
 * Shows the sync engine's state as a strip and leads to the failed operations screen. The choice
 * of strip and its wording come from syncBannerState; the component subscribes to the engine, adds
 * the icons and decides between a button and a passive status element.
 */
import { useAppLocalizations } from '@/core/locale/use_app_localizations';
import { AppIcon, type AppIconName } from '@/core/ui/app_icons';
import { AppNavigator } from '../navigation/app_navigator';
import type { Observable } from '../observable';
import { FailedOpsScreen } from '../offline/failed_ops_screen';
import { SyncEngine } from '../offline/sync_engine';
import { useObservable } from '../use_observable';
import { type SyncBannerKind, syncBannerState } from './sync_banner_state';
import './sync_banner.css';

const icons: Record<SyncBannerKind, AppIconName> = {
  failed: 'errorOutline',
  offline: 'cloudOff',
  pending: 'cloudUpload',
};

/** The strip on top of the shells: offline, waiting and refused changes. */
export function SyncBanner({
  engine = SyncEngine.instance,
  navigator = AppNavigator.instance,
}: {
  engine?: Observable & Pick<SyncEngine, 'failedCount' | 'isOffline' | 'pendingCount' | 'isRetrying'>;
  navigator?: AppNavigator;
}) {
  const l = useAppLocalizations();
  // Called only to re-render on a notification; the counts are read from the engine itself just
  // below. Both hooks must stay above the early return, since React needs the same hooks on every
  // render.
  useObservable(engine);
  const state = syncBannerState(engine, l);
  if (!state) return null;

  const content = (
    <>
      <AppIcon name={icons[state.kind]} size="md" />
      <span className="sync-banner__text">{state.text}</span>
      {state.tappable && <AppIcon name="chevronEnd" size="md" />}
    </>
  );
  // Only a strip that leads somewhere is a real button; the others are announced as a status.
  if (state.tappable) {
    return (
      <button
        type="button"
        className={`sync-banner sync-banner--${state.kind}`}
        onClick={() => void navigator.push(<FailedOpsScreen />)}
      >
        {content}
      </button>
    );
  }
  return (
    <div className={`sync-banner sync-banner--${state.kind}`} role="status">
      {content}
    </div>
  );
}
