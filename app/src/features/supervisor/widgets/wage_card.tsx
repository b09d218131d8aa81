import { useAppLocalizations } from '@/core/locale/use_app_localizations';
import { AppIcon } from '@/core/ui/app_icons';
import type { SupervisorSummary } from '@/features/administration/models/supervisor_summary';
import { wageText } from './wage_text';
import '@/features/manager/widgets/icon_badge.css';
import './wage_card.css';

/** The supervisor's wage (amount and period) with the button that edits it. */
export function WageCard({
  summary,
  onEdit,
}: {
  summary: SupervisorSummary | undefined;
  /** Absent until the summary is read: an editor opened before would save a wage made from nothing. */
  onEdit?: () => void;
}) {
  const l = useAppLocalizations();
  return (
    <section className="wage-card" aria-label={l.supervisorWage}>
      <span className="icon-badge">
        <AppIcon name="badge" />
      </span>
      <span className="wage-card__texts">
        <span className="wage-card__label">{l.supervisorWage}</span>
        <span className="wage-card__value">{wageText(l, summary)}</span>
      </span>
      <button
        type="button"
        className="wage-card__edit"
        aria-label={l.supervisorEditWage}
        disabled={!onEdit}
        onClick={onEdit}
      >
        <AppIcon name="pencil" />
      </button>
    </section>
  );
}
