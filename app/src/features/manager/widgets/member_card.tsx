/*
 * Shows a member's details from ready-made texts and reports a press of the remove button through
 * `onRemove`. It asks for no confirmation and removes nothing itself, so that is up to the caller.
 */
import { AssetIcon } from '@/core/ui/asset_icon';
import './member_card.css';

/**
 * `isAdmin` only selects the badge's style; the wording comes from `roleLabel`, so the caller must
 * keep the two in agreement. `removeLabel` is joined with `displayName` to name the icon-only
 * button, which tells the buttons of several cards apart.
 */
export interface MemberCardProps {
  displayName: string;
  phone: string;
  roleLabel: string;
  isAdmin: boolean;
  removeLabel: string;
  onRemove: () => void;
}

/** One team member: name with role badge, phone, and the remove button. */
export function MemberCard({
  displayName,
  phone,
  roleLabel,
  isAdmin,
  removeLabel,
  onRemove,
}: MemberCardProps) {
  return (
    <article className="member-card">
      <div className="member-card__main">
        <div className="member-card__name-row">
          <h2 className="member-card__name">{displayName}</h2>
          <span className={isAdmin ? 'member-card__badge member-card__badge--admin' : 'member-card__badge'}>
            {roleLabel}
          </span>
        </div>
        <p className="member-card__phone" dir="ltr">
          <span className="member-card__dot" aria-hidden="true" />
          {phone}
        </p>
      </div>
      <button
        type="button"
        className="member-card__remove"
        aria-label={`${removeLabel} ${displayName}`}
        onClick={onRemove}
      >
        <AssetIcon path="assets/removeuser.svg" size="md" />
      </button>
    </article>
  );
}
