// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, expect, it } from 'vitest';
import { localeController } from '@/core/locale/locale_controller';
import { clipboard, RecordingClipboard } from '@/core/platform/clipboard';
import { type UrlOpener, urlOpener } from '@/core/platform/url_opener';
import { OverlayHost } from '@/core/ui/overlay_host';
import { AboutScreen } from './about_screen';

// The locale lives in a shared controller that outlives the rendered tree, so it is put back to
// Arabic by hand.
afterEach(() => {
  cleanup();
  localeController.value = 'ar';
});

/**
 * Rejects each open, which forces the screen onto its copying path.
 */
class FailingOpener implements UrlOpener {
  async open(): Promise<void> {
    throw new Error('no browser');
  }
}

// The site's message starts with the host taken from its address, while the privacy message is the
// button's label alone.
it.each([
  ['Visiter le site', 'https://nivora.test/', 'nivora.test — Visiter le site'],
  ['Politique de confidentialité', 'https://nivora.test/privacy', 'Politique de confidentialité'],
])('a "%s" link that cannot be opened is copied and named', async (button, address, message) => {
  const copied = new RecordingClipboard();
  clipboard.instance = copied;
  urlOpener.instance = new FailingOpener();
  localeController.value = 'fr';
  render(
    <>
      <AboutScreen
        onBack={() => {}}
        siteUrl="https://nivora.test/"
        privacyUrl="https://nivora.test/privacy"
      />
      <OverlayHost />
    </>,
  );
  fireEvent.click(screen.getByRole('button', { name: button }));
  // The toast appears after the failed open and the copy have both settled, so it has to be waited
  // for.
  await waitFor(() => expect(document.querySelector('[data-sonner-toast]')?.textContent).toBe(message));
  // The address must be copied once, exactly as it was passed in.
  await waitFor(() => expect(copied.copied).toEqual([address]));
});
