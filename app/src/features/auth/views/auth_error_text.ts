import type { AppLocalizations } from '@/l10n/app_localizations';

/** The text of a controller error: a known key in the app language, any other value as it came. */
export function authErrorText(l10n: AppLocalizations, error: string): string {
  switch (error) {
    case 'invalidPhone':
      return l10n.authErrorInvalidPhone;
    case 'invalidOtp':
      return l10n.authErrorInvalidOtp;
    case 'invalidPassword':
      return l10n.authErrorInvalidPassword;
    case 'invalidCredentials':
      return l10n.authErrorInvalidCredentials;
    case 'noTeamMember':
      return l10n.authErrorNoTeamMember;
    case 'accountSuspendedManager':
      return l10n.authErrorSuspendedManager;
    case 'accountSuspendedSupervisor':
      return l10n.authErrorSuspendedSupervisor;
    case 'phoneExists':
      return l10n.authErrorPhoneExists;
    case 'networkError':
      return l10n.authErrorNetwork;
    case 'sessionExpired':
      return l10n.authErrorSessionExpired;
    default:
      return error;
  }
}
