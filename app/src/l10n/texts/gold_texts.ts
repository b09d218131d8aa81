/** Texts of the gold notebook: its safais, the safai screen with its sessions, the form and the card. */
export interface GoldTexts {
  goldTitle: string;
  goldAdd: string;
  goldEmptyHeading: string;
  goldEmptyHint: string;
  goldEmptyButton: string;
  /**
   * Shown in place of a safai's name when there is none. The functions below that take a name do
   * not fall back to it themselves, so the caller has to choose it first.
   */
  goldNamelessSafai: string;
  /**
   * Texts with a variable part are functions, which lets each language put the value where its
   * grammar wants it: the Arabic card count and the French one can differ in order without
   * touching the callers.
   */
  goldOpenBadge: (count: number) => string;
  goldCardCount: (count: number) => string;
  goldArchiveSafai: string;
  goldCancel: string;
  goldArchive: string;
  goldFormNew: string;
  goldFormEdit: string;
  goldFieldCustomer: string;
  goldFieldSafai: string;
  /**
   * The French wording makes this a count ("Nombre de zakab"), while the Arabic gives the bare
   * word. goldSessionTotals repeats the same wording inside its own template, so a change here has
   * to be made there too.
   */
  goldZakab: string;
  goldWeight: string;
  goldFinishedSection: (count: number) => string;
  goldOpenSection: (count: number) => string;
  /**
   * The number arrives as a string and is inserted unchanged: '3' gives "Session 3" in French. An
   * empty string would leave the word alone with a trailing space.
   */
  goldSession: (number: string) => string;
  /** Under a session's title: its number of cards and its date. */
  goldSessionLine: (count: number, date: string) => string;
  /** The totals beside a session's title in its sheet. */
  goldSessionTotals: (weight: string, zakab: string) => string;
  goldSessionDone: string;
  goldArchiveSession: string;
  goldArchiveCard: string;
  goldFinish: string;
  /** A safai's title in its exported table. */
  goldPdfTitle: (safai: string) => string;
  goldPdfCustomer: string;
  goldPdfDate: string;
  /** The last row of the exported table. */
  goldPdfTotal: string;
  /**
   * The limit is passed in, so the message cannot drift from the value the caller enforces. It is
   * inclusive: with 10, both languages say that ten cards are still accepted.
   */
  goldSelectionLimit: (limit: number) => string;
}

/**
 * The parameters need no type annotations here, because they are inferred from the function
 * signatures in GoldTexts.
 */
export const goldTextsAr: GoldTexts = {
  goldTitle: 'دفتر الذهب',
  goldAdd: 'إضافة سجل',
  goldEmptyHeading: 'لا توجد سجلات بعد',
  goldEmptyHint: 'ابدأ بإضافة أول سجل ذهب',
  goldEmptyButton: 'إضافة سجل',
  goldNamelessSafai: 'بدون صفاي',
  goldOpenBadge: (count) => `المفتوحة: ${count}`,
  // The same noun form serves whatever the count, with no plural rules: 1 and 12 differ only in
  // the digits.
  goldCardCount: (count) => `${count} بطاقة`,
  goldArchiveSafai: 'أرشفة الصفاية',
  goldCancel: 'إلغاء',
  goldArchive: 'أرشفة',
  goldFormNew: 'سجل ذهب جديد',
  goldFormEdit: 'تعديل سجل الذهب',
  goldFieldCustomer: 'الزبون',
  goldFieldSafai: 'اسم الصفاي',
  goldZakab: 'الزكب',
  goldWeight: 'الوزن',
  goldFinishedSection: (count) => `المكتملة (${count})`,
  goldOpenSection: (count) => `المفتوحة (${count})`,
  goldSession: (number) => `الجلسة ${number}`,
  // The date is a ready-made string, so its format has to be settled before the call. The card
  // wording is repeated from goldCardCount and does not follow a change made there.
  goldSessionLine: (count, date) => `${count} بطاقة · ${date}`,
  // Weight and zakab come in as text, in that order. Both are strings, so exchanging them would
  // compile and show each total under the wrong label. No unit is added here.
  goldSessionTotals: (weight, zakab) => `الوزن: ${weight}  ·  الزكب: ${zakab}`,
  goldSessionDone: 'مكتمل',
  goldArchiveSession: 'أرشفة الطحنة',
  goldArchiveCard: 'أرشفة البطاقة',
  goldFinish: 'إنهاء الجلسة',
  // An empty name is not handled: it would give the notebook's title followed by a dangling dash.
  goldPdfTitle: (safai) => `دفتر الذهب — ${safai}`,
  goldPdfCustomer: 'الزبون',
  goldPdfDate: 'التاريخ',
  goldPdfTotal: 'المجموع',
  goldSelectionLimit: (limit) => `لا تضم الجلسة أكثر من ${limit} بطاقة.`,
};

export const goldTextsFr: GoldTexts = {
  goldTitle: "Carnet d'or",
  goldAdd: 'Ajouter un enregistrement',
  goldEmptyHeading: 'Aucun enregistrement',
  goldEmptyHint: 'Commencez par ajouter un premier enregistrement',
  goldEmptyButton: 'Ajouter un enregistrement',
  goldNamelessSafai: 'Sans safai',
  goldOpenBadge: (count) => `Ouvertes: ${count}`,
  // "carte(s)" covers singular and plural at once, so 0, 1 and 5 need no separate cases: 1 gives
  // "1 carte(s)".
  goldCardCount: (count) => `${count} carte(s)`,
  goldArchiveSafai: 'Archiver la safai',
  goldCancel: 'Annuler',
  goldArchive: 'Archiver',
  goldFormNew: 'Nouvel enregistrement',
  goldFormEdit: "Modifier l'enregistrement",
  goldFieldCustomer: 'Client',
  goldFieldSafai: 'Nom du safai',
  goldZakab: 'Nombre de zakab',
  goldWeight: 'Poids',
  goldFinishedSection: (count) => `Terminées (${count})`,
  goldOpenSection: (count) => `Ouvertes (${count})`,
  goldSession: (number) => `Session ${number}`,
  goldSessionLine: (count, date) => `${count} carte(s) · ${date}`,
  // The labels sit inside the template, so they do not follow a later change to goldWeight or
  // goldZakab.
  goldSessionTotals: (weight, zakab) => `Poids: ${weight}  ·  Nombre de zakab: ${zakab}`,
  goldSessionDone: 'Terminé',
  goldArchiveSession: 'Archiver la session',
  goldArchiveCard: 'Archiver la carte',
  goldFinish: 'Terminer la session',
  goldPdfTitle: (safai) => `Carnet d'or — ${safai}`,
  goldPdfCustomer: 'Client',
  goldPdfDate: 'Date',
  goldPdfTotal: 'Total',
  goldSelectionLimit: (limit) => `Une session compte au plus ${limit} cartes.`,
};
