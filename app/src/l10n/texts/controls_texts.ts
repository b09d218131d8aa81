/** Texts of the shared controls: pickers, dialogs and the notebooks' shared blocks. */
export interface ControlsTexts {
  pickerCancel: string;
  pickerOk: string;
  pickerSave: string;
  /**
   * For picking a single day; dateRangePickerTitle, with the start and end labels after it, is for
   * a period.
   */
  datePickerTitle: string;
  dateRangePickerTitle: string;
  dateRangeStart: string;
  dateRangeEnd: string;
  returnButtonLabel: string;
  /**
   * Tells the user that the search goes by name, so it should change if the search starts to match
   * other fields.
   */
  notebookSearchHint: string;
  notebookSearchClear: string;
  notebookRangeHint: string;
  notebookRangeClear: string;
  notebookRetry: string;
  /**
   * Ends with a space in both languages because the name is meant to follow directly: "Enregistré
   * par " and then the name. Trimming the text would join the two. entryEditedBy works the same
   * way.
   */
  entrySavedBy: string;
  entryEditedBy: string;
  /**
   * Marks an entry that is still waiting to be synchronised.
   */
  entryPendingSync: string;
  deleteConfirmTitle: string;
  /**
   * Promises that the record moves to the archive and can be restored at any time, so it holds
   * only for records that really go there. deleteConfirmFinalMessage says the opposite, and
   * choosing the wrong one would mislead the user about losing data.
   */
  deleteConfirmMessage: string;
  /** For records that do not go to the archive (the finance registers). */
  deleteConfirmFinalMessage: string;
  deleteConfirmCancel: string;
  deleteConfirmDelete: string;
  /** What a screen reader calls the region of the floating messages. */
  toastRegionLabel: string;
}

export const controlsTextsAr: ControlsTexts = {
  pickerCancel: 'إلغاء',
  pickerOk: 'حسنًا',
  pickerSave: 'حفظ',
  datePickerTitle: 'اختيار التاريخ',
  dateRangePickerTitle: 'اختيار النطاق',
  dateRangeStart: 'تاريخ البدء',
  dateRangeEnd: 'تاريخ الانتهاء',
  returnButtonLabel: 'رجوع',
  notebookSearchHint: 'بحث باسم الزبون...',
  notebookSearchClear: 'مسح البحث',
  notebookRangeHint: 'اختر التاريخ (من - إلى)',
  notebookRangeClear: 'مسح الفترة',
  notebookRetry: 'إعادة المحاولة',
  entrySavedBy: 'حُفظ بواسطة ',
  entryEditedBy: 'عُدّل بواسطة ',
  entryPendingSync: 'بانتظار المزامنة',
  deleteConfirmTitle: 'حذف هذا السجل؟',
  deleteConfirmMessage: 'سيُنقل إلى الأرشيف ويمكنك استعادته في أي وقت من معلوماتك الشخصية.',
  deleteConfirmFinalMessage: 'سيُحذف نهائيًا ولا يمكن استعادته: السجلات المالية لا تُنقل إلى الأرشيف.',
  deleteConfirmCancel: 'إلغاء',
  deleteConfirmDelete: 'حذف',
  toastRegionLabel: 'الإشعارات',
};

/**
 * The final spaces of entrySavedBy and entryEditedBy are part of the text here too and must
 * survive any tidying.
 */
export const controlsTextsFr: ControlsTexts = {
  pickerCancel: 'Annuler',
  pickerOk: 'OK',
  pickerSave: 'Enregistrer',
  datePickerTitle: 'Sélectionner une date',
  dateRangePickerTitle: 'Sélectionner une plage',
  dateRangeStart: 'Date de début',
  dateRangeEnd: 'Date de fin',
  returnButtonLabel: 'Retour',
  notebookSearchHint: 'Rechercher par nom...',
  notebookSearchClear: 'Effacer la recherche',
  notebookRangeHint: 'Choisir la période (de - à)',
  notebookRangeClear: 'Effacer la période',
  notebookRetry: 'Réessayer',
  entrySavedBy: 'Enregistré par ',
  entryEditedBy: 'Modifié par ',
  entryPendingSync: 'En attente de synchronisation',
  deleteConfirmTitle: 'Supprimer cet enregistrement ?',
  deleteConfirmMessage:
    'Il sera déplacé vers les archives et vous pourrez le restaurer à tout moment depuis vos informations personnelles.',
  deleteConfirmFinalMessage:
    'Il sera supprimé définitivement et ne pourra pas être restauré : les enregistrements financiers ne vont pas aux archives.',
  deleteConfirmCancel: 'Annuler',
  deleteConfirmDelete: 'Supprimer',
  toastRegionLabel: 'Notifications',
};
