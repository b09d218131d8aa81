import type { ReactNode } from 'react';
import { ReturnButton } from '@/core/widgets/return_button';
import './auth_page.css';

/** The frame of an account screen: an optional back control over one centred, scrolling column. */
export function AuthPage({ onBack, children }: { onBack?: () => void; children: ReactNode }) {
  return (
    <main className="auth-page">
      <div className="auth-page__bar">{onBack && <ReturnButton onTap={onBack} />}</div>
      <div className="auth-page__column">{children}</div>
    </main>
  );
}
