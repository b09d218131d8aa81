/** Texts of the drivers' receipts notebook: its screen, entry form, card and receipt PDF. */
export interface ReceiptTexts {
  receiptTitle: string;
  receiptEmptyHeading: string;
  receiptEmptyHint: string;
  /**
   * Just "add" in both languages, so the heading and hint around it have to make clear that a
   * receipt is meant.
   */
  receiptEmptyButton: string;
  /**
   * Worded exactly like receiptStatusInProgress in both tables, but held under its own key. Change
   * the two together, or a receipt's status will no longer match the tab it is named after.
   */
  receiptTabInProgress: string;
  receiptTabCompleted: string;
  /**
   * Used where one group is empty, which can happen while the other still holds receipts.
   * receiptEmptyHeading makes the broader statement that there are no records yet.
   */
  receiptEmptyInProgress: string;
  receiptEmptyCompleted: string;
  receiptFormNew: string;
  receiptFormEdit: string;
  receiptFieldCustomer: string;
  receiptFieldPhone: string;
  receiptFieldCarOwner: string;
  receiptFieldRegion: string;
  /**
   * Count and price come in pairs: this label with receiptFieldZakbPrice, and
   * receiptFieldPassengers with receiptFieldPassengerPrice. The two price labels share their
   * wording and differ only in the bracketed word, so that bracket must survive a translation.
   */
  receiptFieldZakbCount: string;
  receiptFieldZakbPrice: string;
  receiptFieldPassengers: string;
  receiptFieldPassengerPrice: string;
  receiptFieldTotal: string;
  receiptFieldPaid: string;
  /**
   * The amount still open, as distinct from receiptFieldPaid. The key says rest, and both
   * translations say remaining amount.
   */
  receiptFieldRest: string;
  receiptStatusCompleted: string;
  receiptStatusInProgress: string;
  receiptReferenceLabel: string;
  /**
   * The single word for a receipt, with no reference or name in it. receiptReferenceLabel is a
   * separate text.
   */
  receiptPdfTitle: string;
  receiptPdfDate: string;
}

/**
 * Plain strings throughout, so amounts, dates and references have to be placed beside these labels
 * by the code that shows them.
 */
export const receiptTextsAr: ReceiptTexts = {
  receiptTitle: 'دفتر السائقين',
  receiptEmptyHeading: 'لا توجد سجلات بعد',
  receiptEmptyHint: 'ابدأ بإضافة أول إيصال',
  receiptEmptyButton: 'إضافة',
  receiptTabInProgress: 'غير مكتملة',
  receiptTabCompleted: 'مكتملة',
  receiptEmptyInProgress: 'لا توجد إيصالات غير مكتملة',
  receiptEmptyCompleted: 'لا توجد إيصالات مكتملة',
  receiptFormNew: 'إيصال جديد',
  receiptFormEdit: 'تعديل الإيصال',
  receiptFieldCustomer: 'الزبون',
  receiptFieldPhone: 'رقم الهاتف',
  receiptFieldCarOwner: 'صاحب السيارة',
  receiptFieldRegion: 'المنطقة',
  receiptFieldZakbCount: 'عدد الزكب',
  receiptFieldZakbPrice: 'سعر الحمل (زكب)',
  receiptFieldPassengers: 'عدد الركاب',
  receiptFieldPassengerPrice: 'سعر الحمل (ركاب)',
  receiptFieldTotal: 'السعر الإجمالي',
  receiptFieldPaid: 'المبلغ المدفوع',
  receiptFieldRest: 'المبلغ المتبقي',
  receiptStatusCompleted: 'مكتملة',
  receiptStatusInProgress: 'غير مكتملة',
  receiptReferenceLabel: 'المرجع',
  receiptPdfTitle: 'إيصال',
  receiptPdfDate: 'التاريخ',
};

/**
 * Masculine forms such as "Terminé" agree with "reçu". The gold table uses feminine plurals for
 * its sections, so the texts cannot be swapped between the two.
 */
export const receiptTextsFr: ReceiptTexts = {
  receiptTitle: 'Carnet des chauffeurs',
  receiptEmptyHeading: 'Aucun enregistrement',
  receiptEmptyHint: 'Commencez par ajouter un premier reçu',
  receiptEmptyButton: 'Ajouter',
  receiptTabInProgress: 'En cours',
  receiptTabCompleted: 'Terminé',
  receiptEmptyInProgress: 'Aucun reçu en cours',
  receiptEmptyCompleted: 'Aucun reçu terminé',
  receiptFormNew: 'Nouveau reçu',
  receiptFormEdit: 'Modifier le reçu',
  receiptFieldCustomer: 'Client',
  receiptFieldPhone: 'Numéro de téléphone',
  receiptFieldCarOwner: 'Propriétaire du véhicule',
  receiptFieldRegion: 'Région',
  receiptFieldZakbCount: 'Nombre de zakb',
  receiptFieldZakbPrice: 'Prix de charge (zakb)',
  receiptFieldPassengers: 'Nombre de passagers',
  receiptFieldPassengerPrice: 'Prix de charge (passagers)',
  receiptFieldTotal: 'Prix total',
  receiptFieldPaid: 'Montant payé',
  receiptFieldRest: 'Montant restant',
  receiptStatusCompleted: 'Terminé',
  receiptStatusInProgress: 'En cours',
  receiptReferenceLabel: 'Référence',
  receiptPdfTitle: 'Reçu',
  receiptPdfDate: 'Date',
};
