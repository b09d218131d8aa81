/** Texts shared by the whole app frame. */
export interface CommonTexts {
  appTitle: string;
}

export const commonTextsAr: CommonTexts = {
  appTitle: 'Tavrolin',
};

export const commonTextsFr: CommonTexts = {
  appTitle: 'Tavrolin',
};
