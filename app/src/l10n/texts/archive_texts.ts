/** Texts of the archive: the notebooks with archived records and the archived records of one. */
export interface ArchiveTexts {
  archiveTitle: string;
  archiveEmptyHeading: string;
  archiveEmptyHint: string;
  archiveNotebookEmpty: string;
  /** Followed by the date the record was archived. */
  archiveArchivedOn: string;
  archiveRestore: string;
  archiveRestored: string;
  /** A notebook with no screen of its own whose records can still be in the archive. */
  archiveNotebookAccounting: string;
}

export const archiveTextsAr: ArchiveTexts = {
  archiveTitle: 'الأرشيف',
  archiveEmptyHeading: 'الأرشيف فارغ',
  archiveEmptyHint: 'السجلات التي تحذفها تظهر هنا',
  archiveNotebookEmpty: 'لا توجد سجلات محذوفة في هذا الدفتر',
  archiveArchivedOn: 'أُرشِف في ',
  archiveRestore: 'استعادة',
  archiveRestored: 'تمت الاستعادة',
  archiveNotebookAccounting: 'دفتر المحاسبة',
};

export const archiveTextsFr: ArchiveTexts = {
  archiveTitle: 'Archives',
  archiveEmptyHeading: 'Aucun élément archivé',
  archiveEmptyHint: 'Les enregistrements que vous supprimez apparaissent ici',
  archiveNotebookEmpty: 'Aucun enregistrement supprimé dans ce carnet',
  archiveArchivedOn: 'Archivé le ',
  archiveRestore: 'Restaurer',
  archiveRestored: 'Restauré',
  archiveNotebookAccounting: 'Comptabilité',
};
