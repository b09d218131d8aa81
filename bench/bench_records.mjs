// Debsh records as the server sends them (every field the pull carries, Arabic names and notes,
// typed amounts), shared by the benchmarks' Node side and their pages. About 800 bytes each in JSON.

const firstNames = ['محمد', 'أحمد', 'سيدي', 'فاطمة', 'مريم', 'عبد الله', 'الشيخ', 'خديجة', 'إبراهيم', 'آمنة'];
const familyNames = ['ولد أحمد', 'بنت محمد', 'ولد سيدي', 'ولد الشيخ', 'بنت عبد الله', 'ولد إبراهيم'];
const notes = [
  'حمولة الصباح من المنجم الشمالي',
  'دفعة جزئية والباقي عند التسليم القادم',
  'Livraison du matin, reste à payer',
  'تأخر التسليم بسبب الطريق',
  '',
];

const two = (n) => String(n).padStart(2, '0');

/** Record `i` of a notebook; `i` also orders them in time (a later `i` is a later day). */
export function debshRecord(i) {
  const day = new Date(Date.UTC(2019, 0, 1) + Math.floor(i / 40) * 86_400_000);
  const date = `${day.getUTCFullYear()}-${two(day.getUTCMonth() + 1)}-${two(day.getUTCDate())}`;
  const time = `T${two(6 + (i % 12))}:${two(i % 60)}:${two((i * 7) % 60)}`;
  return {
    customer_name: `${firstNames[i % firstNames.length]} ${familyNames[(i >> 3) % familyNames.length]}`,
    rakb_count: String(1 + (i % 7)),
    rakb_load_unit: '12.5',
    rakb_load_bulk: String((i * 13) % 90),
    passengers_count: String(i % 11),
    passenger_load_unit: '3.25',
    passenger_load_bulk: '0',
    debt: String((i * 37) % 1000),
    gold_total: `${(i * 7) % 300}.${i % 10}`,
    settlement: '0',
    total_costs: String((i * 91) % 5000),
    external_debt: '0',
    amount_due: String((i * 53) % 4000),
    amount_deposited: String((i * 17) % 3000),
    details: notes[i % notes.length],
    is_completed: i % 3 === 0,
    in_park: i % 5 === 0,
    date: `${date}${time}.000Z`,
    id: `7f3c${String(i).padStart(8, '0')}-2b1e-4c7d-9a10-5e6f7a8b9c0d`,
    client_id: `00000000-0000-4000-8000-${String(i).padStart(12, '0')}`,
    saved_by: 'مريم بنت محمد',
    saved_by_phone: '22999001',
    edited_by: i % 4 === 0 ? 'سيدي ولد أحمد' : '',
    created_at: `${date}${time}.123456Z`,
    updated_at: `${date}T20:00:00.000000Z`,
    is_archived: false,
    archived_at: null,
    archived_by_me: false,
    is_auto: false,
    version: 1 + (i % 3),
  };
}

export const debshCollection = 'notebooks/debsh';

/** The text of a full pull of `count` debsh records, envelope included, as the server writes it. */
export function pullReplyText(count) {
  const parts = ['{"success":true,"data":{"collections":{', JSON.stringify(debshCollection), ':{"upserts":['];
  for (let i = 0; i < count; i++) parts.push(`${i === 0 ? '' : ','}${JSON.stringify(debshRecord(i))}`);
  parts.push('],"deleted_ids":[]}},"singletons":{"admin_balance":{"balance":"0"}},');
  parts.push(`"server_time":"11${count}","full":true},"message":""}`);
  return parts.join('');
}
