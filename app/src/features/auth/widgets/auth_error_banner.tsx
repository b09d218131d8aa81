import { AppIcon } from '@/core/ui/app_icons';
import './auth_error_banner.css';

/** A refusal or input error of an account form: red icon and text on light red. */
export function AuthErrorBanner({ text }: { text: string }) {
  return (
    <div className="auth-error-banner" role="alert">
      <AppIcon name="info" size="md" />
      {/* A server's message reads in its own direction, whatever the interface's language. */}
      <span className="auth-error-banner__text" dir="auto">
        {text}
      </span>
    </div>
  );
}
