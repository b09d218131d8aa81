/** Texts of the grinding notebook: the sessions, a session's page, the entry form and the card. */
export interface GrindingTexts {
  grindingTitle: string;
  /**
   * For a notebook that holds nothing yet, with grindingEmptyHint inviting a first session.
   * grindingSessionEmpty is the narrower case and invites a first record instead.
   */
  grindingEmptyHeading: string;
  grindingEmptyHint: string;
  /** The empty state's button and the notebook's add button: a card in a new session. */
  grindingNewSession: string;
  /** "Session 3", or the group of the cards without a session. */
  grindingSessionTitle: (sessionName: string) => string;
  grindingCardCount: (count: number) => string;
  grindingSessionEmpty: string;
  grindingFormNew: string;
  grindingFormEdit: string;
  grindingFieldSession: string;
  grindingFieldCustomer: string;
  /**
   * Reads as zakab in both languages, although the key says coarse. Go by the label when matching
   * it to a value.
   */
  grindingFieldCoarse: string;
  grindingFieldMachine: string;
  /**
   * Labelled as mercury in both languages, not as a weight, so this key is no general weight label
   * to reuse elsewhere.
   */
  grindingFieldWeight: string;
  grindingFieldReturned: string;
  grindingFieldPressing: string;
}

export const grindingTextsAr: GrindingTexts = {
  grindingTitle: 'دفتر الطحن',
  grindingEmptyHeading: 'لا توجد سجلات بعد',
  grindingEmptyHint: 'أضف أول طحنة لتبدأ',
  grindingNewSession: 'طحنة جديدة',
  // Trimming in both the test and the output keeps stray spaces harmless: ' 3 ' becomes the word
  // for a session followed by "3", while '' and '   ' both give the text for cards without a
  // session. A null name would throw at trim, so the caller has to pass a string.
  grindingSessionTitle: (name) => (name.trim() === '' ? 'بدون طحنة' : `طحنة ${name.trim()}`),
  grindingCardCount: (count) => `${count} بطاقة`,
  grindingSessionEmpty: 'ابدأ بإضافة أول سجل طحن',
  grindingFormNew: 'سجل طحن جديد',
  grindingFormEdit: 'تعديل سجل الطحن',
  grindingFieldSession: 'الطحنة',
  grindingFieldCustomer: 'الزبون',
  grindingFieldCoarse: 'الزكب',
  grindingFieldMachine: 'المكينة',
  grindingFieldWeight: 'الزئبق',
  grindingFieldReturned: 'الراجع',
  grindingFieldPressing: 'العصرة',
};

export const grindingTextsFr: GrindingTexts = {
  grindingTitle: 'Broyage',
  grindingEmptyHeading: 'Aucun enregistrement',
  grindingEmptyHint: 'Ajoutez une première session pour commencer',
  grindingNewSession: 'Nouvelle session',
  // Follows the same blank rule as the Arabic entry, and the two must stay alike, or a card could
  // look ungrouped in one language only: '  ' gives "Sans session" and ' 3 ' gives "Session 3".
  grindingSessionTitle: (name) => (name.trim() === '' ? 'Sans session' : `Session ${name.trim()}`),
  grindingCardCount: (count) => `${count} carte(s)`,
  grindingSessionEmpty: 'Commencez par ajouter un premier enregistrement',
  grindingFormNew: 'Nouvel enregistrement',
  grindingFormEdit: "Modifier l'enregistrement",
  grindingFieldSession: 'Session',
  grindingFieldCustomer: 'Client',
  grindingFieldCoarse: 'Zakab',
  grindingFieldMachine: 'Machine',
  grindingFieldWeight: 'Mercure',
  grindingFieldReturned: 'Retour',
  grindingFieldPressing: 'Pressage',
};
