/*
 * Wraps the app dialog in a promise, so a caller can await the message and go on after it, as the
 * login page does before it opens the shell.
 */
import { useAppLocalizations } from '@/core/locale/use_app_localizations';
import { AppIcon, type AppIconName } from '@/core/ui/app_icons';
import { AppDialogTitle, showAppDialog } from '@/core/ui/dialog';
import './info_dialog.css';

export interface InfoDialogOptions {
  icon: AppIconName;
  /**
   * A CSS colour, used for both the icon and the halo behind it.
   */
  color: string;
  title: string;
  body?: string;
}

/** A message with one OK button; resolves when it is closed, however that happens. */
export async function showInfoDialog(options: InfoDialogOptions): Promise<void> {
  await showAppDialog<void>((close) => <InfoDialogBody options={options} close={close} />);
}

/**
 * Calls `close` with no value, so the caller learns that the dialog ended but not how.
 */
function InfoDialogBody({ options, close }: { options: InfoDialogOptions; close: () => void }) {
  const l10n = useAppLocalizations();
  return (
    <div className="info-dialog">
      <div className="info-dialog__icon" style={{ color: options.color }}>
        <span className="info-dialog__halo" style={{ backgroundColor: options.color }} />
        <AppIcon name={options.icon} size="xl" />
      </div>
      <AppDialogTitle className="info-dialog__title">{options.title}</AppDialogTitle>
      {options.body && <p className="info-dialog__body">{options.body}</p>}
      <button type="button" className="info-dialog__ok" onClick={() => close()}>
        {l10n.authInfoDialogOk}
      </button>
    </div>
  );
}
