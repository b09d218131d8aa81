/** Texts of the PDF export controls shared by the notebooks. */
export interface PdfTexts {
  /** The export button of a selection bar (the same word in both languages). */
  pdfExportButton: string;
  pdfExportLabel: string;
}

export const pdfTextsAr: PdfTexts = {
  pdfExportButton: 'PDF',
  pdfExportLabel: 'تصدير PDF',
};

export const pdfTextsFr: PdfTexts = {
  pdfExportButton: 'PDF',
  pdfExportLabel: 'Exporter en PDF',
};
