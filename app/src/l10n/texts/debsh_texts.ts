/** Texts of the debsh notebook: its screen, entry form and record card. */
export interface DebshTexts {
  /**
   * The visible title speaks of registration and account; the word debsh is in the key and not in
   * the title.
   */
  debshTitle: string;
  /**
   * Has the same wording as debshEmptyButton in both languages, but under its own key, so a change
   * to one leaves the other as it was.
   */
  debshAdd: string;
  debshEmptyHeading: string;
  debshEmptyHint: string;
  debshEmptyButton: string;
  /**
   * The three tabs split the records into park, in progress and completed. Each has its own
   * message for an empty list below, so a new tab needs two texts per language.
   */
  debshTabPark: string;
  debshTabInProgress: string;
  debshTabCompleted: string;
  debshEmptyPark: string;
  debshEmptyInProgress: string;
  debshEmptyCompleted: string;
  /**
   * Title of the form for a new record; debshFormEdit is the one for an existing record.
   * debshCardNew and debshCardEdit repeat the same wording for the card.
   */
  debshFormNew: string;
  debshFormEdit: string;
  debshSectionRakb: string;
  debshSectionPassengers: string;
  debshFieldCustomer: string;
  debshFieldRakbCount: string;
  /**
   * Names only the kind of load, per unit here and bulk in the next key, and not whether it is
   * that of the rakb or of the passengers. The card labels spell that out, with a separate key for
   * each of the four combinations.
   */
  debshFieldUnitLoad: string;
  debshFieldBulkLoad: string;
  debshFieldPassengers: string;
  debshFieldDebt: string;
  debshFieldGoldTotal: string;
  debshFieldSettlement: string;
  debshFieldTotalCosts: string;
  /**
   * A debt kept outside the account, labelled apart from debshFieldDebt so that the two amounts
   * are not taken for one another.
   */
  debshFieldExternalDebt: string;
  /**
   * Only the label: how the amount is worked out from the debt, costs and settlement is not
   * expressed in these texts.
   */
  debshFieldAmountDue: string;
  debshFieldDeposited: string;
  debshFieldDetails: string;
  debshCardNew: string;
  debshCardEdit: string;
  debshCardRakbCount: string;
  /**
   * The same words as debshFieldAmountDue and debshPdfAmountDue. A new term for this amount has to
   * be entered under all three keys in both languages, or form, card and PDF will differ.
   */
  debshCardAmountDue: string;
  debshCardRakbUnit: string;
  debshCardRakbBulk: string;
  debshCardPassengers: string;
  debshCardPassengerUnit: string;
  debshCardPassengerBulk: string;
  debshCardDebt: string;
  debshCardGoldTotal: string;
  debshCardSettlement: string;
  debshCardTotalCosts: string;
  debshCardExternalDebt: string;
  debshCardDeposited: string;
  /**
   * The PDF has labels of its own. Four of the five repeat words used in the form; debshPdfDate
   * has no counterpart among the form and card keys.
   */
  debshPdfDetails: string;
  debshPdfDate: string;
  debshPdfAmountDue: string;
  debshPdfDebt: string;
  debshPdfTotalCosts: string;
}

/**
 * Many values occur twice or three times, since form, card and PDF each have their own key for the
 * same notion. The compiler checks that every key is present, not that the repeated words agree.
 */
export const debshTextsAr: DebshTexts = {
  debshTitle: 'دفتر التسجيل والحساب',
  debshAdd: 'إضافة سجل',
  debshEmptyHeading: 'لا توجد سجلات بعد',
  debshEmptyHint: 'ابدأ بإضافة أول سجل دبش',
  debshEmptyButton: 'إضافة سجل',
  debshTabPark: 'بارك',
  debshTabInProgress: 'غير مكتملة',
  debshTabCompleted: 'مكتملة',
  debshEmptyPark: 'لا توجد سجلات في بارك',
  debshEmptyInProgress: 'لا توجد سجلات غير مكتملة',
  debshEmptyCompleted: 'لا توجد سجلات مكتملة',
  debshFormNew: 'سجل جديد',
  debshFormEdit: 'تعديل السجل',
  debshSectionRakb: 'الزكب',
  debshSectionPassengers: 'الركاب',
  debshFieldCustomer: 'الزبون',
  debshFieldRakbCount: 'عدد الزكب',
  debshFieldUnitLoad: 'الحمل (فرد)',
  debshFieldBulkLoad: 'الحمل (جملة)',
  debshFieldPassengers: 'عدد الركاب',
  debshFieldDebt: 'الدين',
  debshFieldGoldTotal: 'إجمالي الذهب',
  debshFieldSettlement: 'التصفية',
  debshFieldTotalCosts: 'مجموع التكاليف',
  debshFieldExternalDebt: 'دين خارج الحساب',
  debshFieldAmountDue: 'المبلغ المستحق',
  debshFieldDeposited: 'المبلغ المودع',
  debshFieldDetails: 'التفاصيل',
  debshCardNew: 'سجل جديد',
  debshCardEdit: 'تعديل السجل',
  debshCardRakbCount: 'عدد الزكب',
  debshCardAmountDue: 'المبلغ المستحق',
  debshCardRakbUnit: 'حمل الزكب (فرد)',
  debshCardRakbBulk: 'حمل الزكب (جملة)',
  debshCardPassengers: 'عدد الركاب',
  debshCardPassengerUnit: 'حمل الركاب (فرد)',
  debshCardPassengerBulk: 'حمل الركاب (جملة)',
  debshCardDebt: 'الدين',
  debshCardGoldTotal: 'إجمالي الذهب',
  debshCardSettlement: 'التصفية',
  debshCardTotalCosts: 'مجموع التكاليف',
  debshCardExternalDebt: 'دين خارج الحساب',
  debshCardDeposited: 'المبلغ المودع',
  debshPdfDetails: 'التفاصيل',
  debshPdfDate: 'التاريخ',
  debshPdfAmountDue: 'المبلغ المستحق',
  debshPdfDebt: 'الدين',
  debshPdfTotalCosts: 'مجموع التكاليف',
};

/**
 * Mirrors the Arabic object key by key. Dette, for example, stands under debshFieldDebt,
 * debshCardDebt and debshPdfDebt, so a search for the visible word finds several places to change.
 */
export const debshTextsFr: DebshTexts = {
  debshTitle: 'Enregistrement et compte',
  debshAdd: 'Ajouter un enregistrement',
  debshEmptyHeading: 'Aucun enregistrement',
  debshEmptyHint: 'Commencez par ajouter un premier enregistrement',
  debshEmptyButton: 'Ajouter un enregistrement',
  debshTabPark: 'Parc',
  debshTabInProgress: 'En cours',
  debshTabCompleted: 'Terminé',
  debshEmptyPark: 'Aucun enregistrement dans le parc',
  debshEmptyInProgress: 'Aucun enregistrement en cours',
  debshEmptyCompleted: 'Aucun enregistrement terminé',
  debshFormNew: 'Nouvel enregistrement',
  debshFormEdit: "Modifier l'enregistrement",
  debshSectionRakb: 'Rakb',
  debshSectionPassengers: 'Passagers',
  debshFieldCustomer: 'Client',
  debshFieldRakbCount: 'Nombre de rakb',
  debshFieldUnitLoad: 'Charge (unité)',
  debshFieldBulkLoad: 'Charge (gros)',
  debshFieldPassengers: 'Nombre de passagers',
  debshFieldDebt: 'Dette',
  debshFieldGoldTotal: "Total de l'or",
  debshFieldSettlement: 'Liquidation',
  debshFieldTotalCosts: 'Total des coûts',
  debshFieldExternalDebt: 'Dette hors compte',
  debshFieldAmountDue: 'Montant dû',
  debshFieldDeposited: 'Montant déposé',
  debshFieldDetails: 'Détails',
  debshCardNew: 'Nouvel enregistrement',
  debshCardEdit: "Modifier l'enregistrement",
  debshCardRakbCount: 'Nombre de rakb',
  debshCardAmountDue: 'Montant dû',
  debshCardRakbUnit: 'Charge zakb (unité)',
  debshCardRakbBulk: 'Charge zakb (total)',
  debshCardPassengers: 'Nombre de passagers',
  debshCardPassengerUnit: 'Charge passagers (unité)',
  debshCardPassengerBulk: 'Charge passagers (total)',
  debshCardDebt: 'Dette',
  debshCardGoldTotal: "Total de l'or",
  debshCardSettlement: 'Liquidation',
  debshCardTotalCosts: 'Total des coûts',
  debshCardExternalDebt: 'Dette hors compte',
  debshCardDeposited: 'Montant déposé',
  debshPdfDetails: 'Détails',
  debshPdfDate: 'Date',
  debshPdfAmountDue: 'Montant dû',
  debshPdfDebt: 'Dette',
  debshPdfTotalCosts: 'Total des coûts',
};
