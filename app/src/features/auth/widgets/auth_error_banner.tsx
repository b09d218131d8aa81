import { AppIcon } from '@/core/ui/app_icons';
import './auth_error_banner.css';

/** A refusal or input error of an account form: red icon and text on light red. */
export function AuthErrorBanner({ text }: { text: string }) {
  return (
    <div className="auth-error-banner" role="alert">
      <AppIcon name="info" size="md" />
      <span className="auth-error-banner__text">{text}</span>
    </div>
  );
}
