import { useAppLocalizations } from '@/core/locale/use_app_localizations';
import { OverlayStack } from '../ui/overlay_stack';
import { useObservable } from '../use_observable';
import { AppUpdate } from './app_update';
import './app_update_banner.css';

/**
 * Tells the user that a new version is ready and reloads on their word. Hidden while a sheet
 * or dialog is open, so a form being filled in cannot be reloaded away.
 */
export function AppUpdateBanner({
  update = AppUpdate.instance,
  overlays = OverlayStack.instance,
}: {
  update?: AppUpdate;
  overlays?: OverlayStack;
}) {
  const t = useAppLocalizations();
  const { available, applying } = useObservable(update, (u) => ({
    available: u.available,
    applying: u.applying,
  }));
  const overlayOpen = useObservable(overlays, (o) => o.entries.length > 0);
  if (!available || overlayOpen) return null;
  return (
    <section className="app-update-banner" aria-label={t.pwaUpdateAvailable}>
      <p className="app-update-banner__text" role="status">
        {t.pwaUpdateAvailable}
      </p>
      <div className="app-update-banner__actions">
        <button
          type="button"
          className="app-update-banner__later"
          disabled={applying}
          onClick={() => update.dismiss()}
        >
          {t.pwaUpdateLater}
        </button>
        <button
          type="button"
          className="app-update-banner__reload"
          disabled={applying}
          aria-busy={applying}
          onClick={() => void update.apply()}
        >
          {t.pwaUpdateReload}
        </button>
      </div>
    </section>
  );
}
