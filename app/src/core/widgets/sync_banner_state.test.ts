/*
 * Pins which strip is chosen and its exact wording in Arabic and French. The rows run through the
 * same pure function with both sets of texts, covering the priority of failed over offline over
 * pending, and the parts joined with a middle dot.
 */
import { describe, expect, it } from 'vitest';
import { syncTextsAr, syncTextsFr } from '@/l10n/texts/sync_texts';
import { syncBannerState } from './sync_banner_state';

const offlineAr = 'لا يوجد اتصال — يتم الحفظ محليًا وسيُرفع كل شيء عند عودة الاتصال';
const offlineFr =
  'Hors ligne — vos saisies sont enregistrées et seront envoyées dès le retour de la connexion';

describe('syncBannerState', () => {
  // The first row meets all three conditions at once to prove that failed wins and drops the other
  // texts. The fourth shows that an offline strip still carries the waiting count.
  it.each([
    // failed, offline, pending, kind, Arabic text, French text
    [
      2,
      true,
      3,
      'failed',
      '2 تعذّرت مزامنتها — اضغط للمراجعة',
      '2 non synchronisée(s) — appuyez pour vérifier',
    ],
    [
      1,
      false,
      0,
      'failed',
      '1 تعذّرت مزامنتها — اضغط للمراجعة',
      '1 non synchronisée(s) — appuyez pour vérifier',
    ],
    [0, true, 0, 'offline', offlineAr, offlineFr],
    [
      0,
      true,
      4,
      'offline',
      `${offlineAr} · 4 بانتظار المزامنة`,
      `${offlineFr} · 4 en attente de synchronisation`,
    ],
    [0, false, 12, 'pending', '12 بانتظار المزامنة', '12 en attente de synchronisation'],
  ] as const)(
    'failed=%i offline=%s pending=%i shows the %s strip',
    (failedCount, isOffline, pendingCount, kind, ar, fr) => {
      const counts = { failedCount, isOffline, pendingCount, isRetrying: false };
      // The Arabic check compares the whole result; the French one needs only the text, as the
      // kind does not depend on the language.
      expect(syncBannerState(counts, syncTextsAr)).toEqual({ kind, text: ar, tappable: kind === 'failed' });
      expect(syncBannerState(counts, syncTextsFr)?.text).toBe(fr);
    },
  );

  it('shows nothing when online with an empty queue', () => {
    // Retrying is true on purpose: its note is only ever added to a waiting count, so with nothing
    // pending it must not bring up a strip.
    expect(
      syncBannerState({ failedCount: 0, isOffline: false, pendingCount: 0, isRetrying: true }, syncTextsFr),
    ).toBeNull();
  });

  it.each([
    [
      false,
      5,
      '5 بانتظار المزامنة · إعادة المحاولة تلقائيًا',
      '5 en attente de synchronisation · nouvel essai automatique',
    ],
    [
      true,
      2,
      `${offlineAr} · 2 بانتظار المزامنة · إعادة المحاولة تلقائيًا`,
      `${offlineFr} · 2 en attente de synchronisation · nouvel essai automatique`,
    ],
  ] as const)(
    'while retrying by itself (offline=%s, %i waiting) says so',
    (isOffline, pendingCount, ar, fr) => {
      const counts = { failedCount: 0, isOffline, pendingCount, isRetrying: true };
      expect(syncBannerState(counts, syncTextsAr)?.text).toBe(ar);
      expect(syncBannerState(counts, syncTextsFr)?.text).toBe(fr);
      // A single refused change takes over even while the engine is retrying.
      expect(syncBannerState({ ...counts, failedCount: 1 }, syncTextsFr)?.kind).toBe('failed');
    },
  );
});
