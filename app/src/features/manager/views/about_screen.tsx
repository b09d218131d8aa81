/*
 * Presents the maker of the app and offers links to the maker's site and privacy policy. The visit
 * button and the domain button share one handler for the site, and a third button leads to the
 * policy. Both handlers go through the same local function, which tries to open the address and
 * otherwise copies it and shows a toast. The addresses come from the build settings unless the
 * caller passes others.
 */
import { buildSettings } from '@/core/config/build_settings';
import { useAppLocalizations } from '@/core/locale/use_app_localizations';
import { copyText } from '@/core/platform/clipboard';
import { openUrl } from '@/core/platform/url_opener';
import { AppIcon } from '@/core/ui/app_icons';
import { showToast } from '@/core/ui/toast';
import { useMounted } from '@/core/ui/use_mounted';
import { AppWordmark } from '@/core/widgets/app_wordmark';
import { ManagerHeader } from '../widgets/manager_header';
import './about_screen.css';

/** The host of an address, or the address itself when it cannot be read. */
function hostOf(url: string): string {
  try {
    return new URL(url).host;
  } catch {
    return url;
  }
}

/** Who makes the app, with links to the maker's site and privacy policy. */
export function AboutScreen({
  onBack,
  siteUrl = buildSettings.makerSiteUrl,
  privacyUrl = buildSettings.privacyUrl,
}: {
  onBack: () => void;
  siteUrl?: string;
  privacyUrl?: string;
}) {
  const l = useAppLocalizations();
  const mounted = useMounted();
  const domain = hostOf(siteUrl);

  // A link that cannot be opened is copied, so the user can paste it into a browser.
  const open = async (url: string, label: string) => {
    try {
      // Parsing inside the try lets a malformed address end up copied too, instead of raising an
      // error from the click.
      await openUrl(new URL(url).href);
      return;
    } catch {
      // Copies the address as given, not the normalised href.
      await copyText(url);
    }
    // The user may have left the page during the awaits, and then no toast is shown.
    if (mounted()) showToast(label, 'info');
  };
  // The toast names the domain, so the user knows what was copied; void drops the promise, which
  // the click handler does not wait for.
  const openSite = () => void open(siteUrl, `${domain} — ${l.aboutVisitSite}`);
  const openPrivacy = () => void open(privacyUrl, l.aboutPrivacy);

  return (
    <div className="about-screen">
      <ManagerHeader title={l.settingsAbout} onBack={onBack} centered />
      <div className="about-screen__content">
        <div className="about-screen__maker">
          <p className="about-screen__maker-name" dir="ltr">
            <span className="about-screen__maker-first">{l.aboutMakerNameLead}</span>
            <span className="about-screen__maker-second">{l.aboutMakerNameTail}</span>
          </p>
          <p className="about-screen__tagline">{l.aboutMakerTagline}</p>
        </div>
        <p className="about-screen__card about-screen__presentation">{l.aboutPresentation}</p>
        <div className="about-screen__wordmark">
          <AppWordmark height={34} />
        </div>
        <div className="about-screen__card about-screen__links">
          <p className="about-screen__prompt">{l.aboutVisitPrompt}</p>
          <button type="button" className="about-screen__visit" onClick={openSite}>
            <AppIcon name="globe" size="md" />
            {l.aboutVisitSite}
          </button>
          <button type="button" className="about-screen__domain" dir="ltr" onClick={openSite}>
            {domain}
          </button>
          <hr className="about-screen__divider" />
          <button type="button" className="about-screen__privacy" onClick={openPrivacy}>
            <AppIcon name="shield" size="md" />
            <span className="about-screen__privacy-label">{l.aboutPrivacy}</span>
            <AppIcon name="openInNew" size="sm" />
          </button>
        </div>
        <p className="about-screen__footer">{l.aboutFooter(new Date().getFullYear())}</p>
      </div>
    </div>
  );
}
