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
  /** A cycle failed and the engine will try again by itself. */
  isRetrying: boolean;
}

/** What the banner shows for the engine's state: the first matching rule wins; null shows nothing. */
export function syncBannerState(counts: SyncCounts, texts: SyncTexts): SyncBannerState | null {
  const { failedCount, isOffline, pendingCount } = counts;
  if (failedCount >= 1) {
    return { kind: 'failed', text: texts.syncFailed(failedCount), tappable: true };
  }
  const waiting = pendingCount >= 1 ? [texts.syncPending(pendingCount)] : [];
  if (waiting.length > 0 && counts.isRetrying) waiting.push(texts.syncRetrying);
  if (isOffline) {
    return { kind: 'offline', text: [texts.syncOffline, ...waiting].join(' · '), tappable: false };
  }
  if (waiting.length > 0) {
    return { kind: 'pending', text: waiting.join(' · '), tappable: false };
  }
  return null;
}
