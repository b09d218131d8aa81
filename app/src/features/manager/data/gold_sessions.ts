import type { RecordRow } from '@/core/offline/record_row';
import { textOf } from '@/core/utils/json';

/**
 * The session number a settlement of gold cards gets on the phone until the server gives the
 * real one: one more than the highest of the first card's safai (by name), counted from 1.
 */
export function nextSessionNo(rows: readonly RecordRow[], firstId: string | undefined): number {
  const first = rows.find((row) => row.id === firstId || row.serverId === firstId);
  const safai = textOf(first?.payload.safai_name) ?? '';
  let last = 0;
  for (const row of rows) {
    if ((textOf(row.payload.safai_name) ?? '') !== safai) continue;
    last = Math.max(last, parseSessionNo(row.payload.session_no));
  }
  return last + 1;
}

function parseSessionNo(value: unknown): number {
  const text = (textOf(value) ?? '').trim();
  return /^[+-]?\d+$/.test(text) ? Number.parseInt(text, 10) : 0;
}
