/*
 * Shows the queue's failed operations as cards and lets the user retry or discard each one. The
 * screen component holds the loaded list; both actions change the queue first, then nudge the
 * engine, then read the list again, so what is shown comes from the queue and is not edited in
 * place. The payload and time helpers are plain functions that the card calls while rendering.
 */
import { format } from 'date-fns';
import { Fragment, useCallback, useEffect, useState } from 'react';
import { useAppLocalizations } from '@/core/locale/use_app_localizations';
import { AppIcon } from '@/core/ui/app_icons';
import type { AppLocalizations } from '@/l10n/app_localizations';
import { usePageRoute } from '../navigation/page_route';
import { useMounted } from '../ui/use_mounted';
import { ReturnButton } from '../widgets/return_button';
import { showConfirmDialog } from '../widgets/shell_confirm_dialog';
import { ShellSpinner } from '../widgets/shell_spinner';
import type { PendingOp } from './pending_op';
import { PendingOps } from './pending_ops';
import { SyncEngine } from './sync_engine';
import './failed_ops_screen.css';

/** One entry of an op's payload as the user reads it. */
export interface FailedOpSummaryPart {
  /**
   * The payload's own field name, shown untranslated.
   */
  key: string;
  /**
   * Already turned into text, and never empty.
   */
  value: string;
}

/**
 * The op's payload as key and value pairs, without local markers ("_…") and without
 * `client_id`, which mean nothing to the user.
 */
export function failedOpSummaryParts(payload: Record<string, unknown> | undefined): FailedOpSummaryPart[] {
  if (!payload) return [];
  const parts: FailedOpSummaryPart[] = [];
  for (const [key, value] of Object.entries(payload)) {
    // With `{ client_id: 'c-1', _pending: true, name: 'M1' }` only `name` gets past this line.
    if (key.startsWith('_') || key === 'client_id') continue;
    // Must come before the `typeof` test below: `typeof null` is 'object', so a null would be
    // shown as the text "null".
    if (value === null || value === undefined) continue;
    // Objects and arrays go through JSON because `String` would turn an object into "[object
    // Object]". Zero and false are kept, as '0' and 'false'.
    const text = typeof value === 'object' ? JSON.stringify(value) : String(value);
    // Drops empty strings; an empty array stays, as '[]'.
    if (text === '') continue;
    parts.push({ key, value: text });
  }
  return parts;
}

/**
 * Joins the parts into one plain line, such as "name: M1 · status: available", or '' when none is
 * left. The card draws the parts itself, since each pair needs its own text direction.
 */
export function failedOpSummary(payload: Record<string, unknown> | undefined): string {
  return failedOpSummaryParts(payload)
    .map(({ key, value }) => `${key}: ${value}`)
    .join(' · ');
}

/** When the op was queued, in local time; an unreadable time shows the current one. */
export function failedOpTime(createdAt: string | undefined, now: () => Date = () => new Date()): string {
  // The card leaves out its time line when it gets this empty text.
  if (!createdAt) return '';
  const date = new Date(createdAt);
  // `format` throws on an invalid date, so the date is checked before it is passed on.
  return format(Number.isNaN(date.getTime()) ? now() : date, 'yyyy-MM-dd HH:mm');
}

/**
 * Both default to the shared instances. The engine is narrowed to `nudge`, the one method used
 * here, so a small stub is enough.
 */
export interface FailedOpsScreenProps {
  queue?: PendingOps;
  engine?: Pick<SyncEngine, 'nudge'>;
}

/** Every operation the server refused, each with retry and discard. */
export function FailedOpsScreen({
  queue = PendingOps.instance,
  engine = SyncEngine.instance,
}: FailedOpsScreenProps) {
  const l = useAppLocalizations();
  const route = usePageRoute();
  const mounted = useMounted();
  const [ops, setOps] = useState<PendingOp[]>([]);
  // True until the first read is in, so the empty message is not shown too early. Later reloads
  // leave it false and keep the list on screen.
  const [loading, setLoading] = useState(true);

  const load = useCallback(async () => {
    const failed = await queue.all({ state: 'failed' });
    // The user may have left while the queue was being read; the result is then dropped.
    if (!mounted()) return;
    setOps(failed);
    setLoading(false);
  }, [queue, mounted]);

  // Runs on mount, and again if `load` changes, as it does when another queue is passed in.
  useEffect(() => {
    void load();
  }, [load]);

  const retry = async (op: PendingOp) => {
    // The op has to be back in the queue before the nudge, or the engine could look and not find
    // it.
    await queue.retry(op.seq);
    engine.nudge();
    await load();
  };

  // Asks for confirmation first. Only the queued op is discarded here; the record's local row is
  // not touched.
  const discard = async (op: PendingOp) => {
    const confirmed = await showConfirmDialog({
      title: l.failedOpsDiscardTitle,
      text: l.failedOpsDiscardText,
      cancel: l.failedOpsCancel,
      confirm: l.failedOpsDiscard,
    });
    if (!confirmed) return;
    await queue.discard(op.seq);
    engine.nudge();
    await load();
  };

  return (
    <div className="failed-ops">
      <header className="failed-ops__bar">
        <ReturnButton onTap={() => route.pop()} color="#1E293B" />
        <h1 className="failed-ops__title">{l.failedOpsTitle}</h1>
      </header>
      <FailedOpsBody l={l} loading={loading} ops={ops} onRetry={retry} onDiscard={discard} />
    </div>
  );
}

function FailedOpsBody({
  l,
  loading,
  ops,
  onRetry,
  onDiscard,
}: {
  l: AppLocalizations;
  loading: boolean;
  ops: PendingOp[];
  onRetry: (op: PendingOp) => void;
  onDiscard: (op: PendingOp) => void;
}) {
  // Tested before the length, because `ops` is also empty while the first read is under way.
  if (loading) return <ShellSpinner />;
  if (ops.length === 0) return <p className="failed-ops__empty">{l.failedOpsEmpty}</p>;
  return (
    <div className="failed-ops__list">
      <p className="failed-ops__explanation">{l.failedOpsExplanation}</p>
      {ops.map((op) => (
        <FailedOpCard
          key={op.seq}
          l={l}
          op={op}
          onRetry={() => onRetry(op)}
          onDiscard={() => onDiscard(op)}
        />
      ))}
    </div>
  );
}

function FailedOpCard({
  l,
  op,
  onRetry,
  onDiscard,
}: {
  l: AppLocalizations;
  op: PendingOp;
  onRetry: () => void;
  onDiscard: () => void;
}) {
  // A settlement names its cards by id, which says nothing to the user; their number does.
  const cards = op.kind === 'settle' ? l.goldCardCount(op.recordIds().length) : undefined;
  // Empty for a settlement, so the card shows either the number of cards or the payload pairs,
  // never both.
  const summary = cards === undefined ? failedOpSummaryParts(op.payload) : [];
  const time = failedOpTime(op.createdAt);
  return (
    <article className="failed-op-card" aria-label={`${op.collection} — ${op.kind}`}>
      <h2 className="failed-op-card__heading">
        <AppIcon name="errorOutline" size="md" className="failed-op-card__icon" />
        <span dir="ltr">{`${op.collection} — ${op.kind}`}</span>
      </h2>
      {time && (
        <p className="failed-op-card__time">
          <bdi dir="ltr">{time}</bdi>
        </p>
      )}
      {cards !== undefined && <p className="failed-op-card__summary">{cards}</p>}
      {summary.length > 0 && (
        <p className="failed-op-card__summary">
          {/*
           * The pairs follow the page's direction; each pair reads left to right from its key (a
           * field's name), and its value is isolated in the direction of its own first strong letter,
           * so an Arabic value stays beside its key.
           */}
          {summary.map(({ key, value }, i) => (
            <Fragment key={key}>
              {i > 0 && ' · '}
              <bdi className="failed-op-card__pair" dir="ltr">
                {key}: <bdi className="failed-op-card__value">{value}</bdi>
              </bdi>
            </Fragment>
          ))}
        </p>
      )}
      {op.error && (
        <p className="failed-op-card__error" dir="auto">
          {op.error}
        </p>
      )}
      <div className="failed-op-card__actions">
        <button type="button" className="failed-op-card__discard" onClick={onDiscard}>
          {l.failedOpsDiscard}
        </button>
        <button type="button" className="failed-op-card__retry" onClick={onRetry}>
          {l.failedOpsRetry}
        </button>
      </div>
    </article>
  );
}
