/** Texts of the notebook kit: the page every notebook is shown in and its entry-form sheet. */
export interface NotebookTexts {
  /** The author written into a record made on this phone. */
  notebookManagerAuthor: string;
  notebookSearch: string;
  notebookCloseSearch: string;
  notebookTabCount: (name: string, count: number) => string;
  notebookSelectedCount: (count: number) => string;
  notebookClearSelection: string;
  notebookArchived: string;
  /** Stands for an empty value on a card and in an exported document. */
  notebookNoValue: string;
  notebookCustomerLine: (name: string) => string;
  formBack: string;
  formSave: string;
  formComputed: string;
  formDate: string;
}

export const notebookTextsAr: NotebookTexts = {
  notebookManagerAuthor: 'المدير',
  notebookSearch: 'بحث',
  notebookCloseSearch: 'إغلاق البحث',
  notebookTabCount: (name, count) => `${name} (${count})`,
  notebookSelectedCount: (count) => `${count} محدد`,
  notebookClearSelection: 'إلغاء التحديد',
  notebookArchived: 'نُقل إلى الأرشيف',
  notebookNoValue: '—',
  notebookCustomerLine: (name) => `الزبون: ${name}`,
  formBack: 'رجوع',
  formSave: 'حفظ',
  formComputed: 'يُحسب تلقائيًا',
  formDate: 'التاريخ',
};

export const notebookTextsFr: NotebookTexts = {
  notebookManagerAuthor: 'Directeur',
  notebookSearch: 'Rechercher',
  notebookCloseSearch: 'Fermer la recherche',
  notebookTabCount: (name, count) => `${name} (${count})`,
  notebookSelectedCount: (count) => `${count} sélectionné(s)`,
  notebookClearSelection: 'Annuler la sélection',
  notebookArchived: 'Déplacé vers les archives',
  notebookNoValue: '—',
  notebookCustomerLine: (name) => `Client: ${name}`,
  formBack: 'Retour',
  formSave: 'Enregistrer',
  formComputed: 'Calculé automatiquement',
  formDate: 'Date',
};
