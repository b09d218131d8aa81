import { type ReactNode, useEffect, useState } from 'react';
import { bindDocumentLanguage } from './core/locale/bind_document_language';
import { localeController } from './core/locale/locale_controller';
import { AppNavigator } from './core/navigation/app_navigator';
import { AppNavigatorView } from './core/navigation/navigator_view';
import { StorageNotice } from './core/offline/storage_notice';
import { OverlayHost } from './core/ui/overlay_host';
import { AppUpdateBanner } from './core/update/app_update_banner';
import { useObservable } from './core/use_observable';

/**
 * The app root: the page stack starting on `home`, and the sheets, dialogs and messages
 * above it. It follows the language; pages keep their state when it changes.
 */
export function MainApp({
  home,
  navigator = AppNavigator.instance,
}: {
  home: ReactNode;
  navigator?: AppNavigator;
}) {
  useObservable(localeController);
  useState(() => {
    if (navigator.routes.length === 0) navigator.replaceAll(home);
  });
  useEffect(() => bindDocumentLanguage(localeController), []);
  return (
    <>
      <AppNavigatorView navigator={navigator} />
      <OverlayHost />
      <AppUpdateBanner />
      <StorageNotice />
    </>
  );
}
