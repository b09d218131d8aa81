import './total_tiles.css';

/** One total of some records: a label over its value. */
export interface TotalTile {
  label: string;
  value: string;
}

/** Totals side by side, each a small tile with its label above a large value. */
export function TotalTiles({ totals }: { totals: readonly TotalTile[] }) {
  return (
    <dl className="total-tiles">
      {totals.map((total) => (
        <div key={total.label} className="total-tiles__tile">
          <dt className="total-tiles__label">{total.label}</dt>
          <dd className="total-tiles__value">{total.value}</dd>
        </div>
      ))}
    </dl>
  );
}
