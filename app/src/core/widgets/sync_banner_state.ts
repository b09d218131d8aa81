import type { SyncTexts } from '@/l10n/texts/sync_texts';

export type SyncBannerKind = 'failed' | 'offline' | 'pending';

export interface SyncBannerState {
  kind: SyncBannerKind;
  text: string;
  /** Only the refused-changes strip opens the failed operations screen. */
  tappable: boolean;
}

export interface SyncCounts {
  failedCount: number;
  isOffline: boolean;
  pendingCount: number;
}

/** What the banner shows for the engine's state: the first matching rule wins; null shows nothing. */
export function syncBannerState(counts: SyncCounts, texts: SyncTexts): SyncBannerState | null {
  const { failedCount, isOffline, pendingCount } = counts;
  if (failedCount >= 1) {
    return { kind: 'failed', text: texts.syncFailed(failedCount), tappable: true };
  }
  if (isOffline) {
    const text =
      pendingCount >= 1 ? `${texts.syncOffline} · ${texts.syncPending(pendingCount)}` : texts.syncOffline;
    return { kind: 'offline', text, tappable: false };
  }
  if (pendingCount >= 1) {
    return { kind: 'pending', text: texts.syncPending(pendingCount), tappable: false };
  }
  return null;
}
