/** Texts of the installable app: the prompt to load a new version. */
export interface PwaTexts {
  pwaUpdateAvailable: string;
  pwaUpdateReload: string;
  pwaUpdateLater: string;
}

export const pwaTextsAr: PwaTexts = {
  pwaUpdateAvailable: 'يتوفر إصدار جديد من التطبيق',
  pwaUpdateReload: 'تحديث الآن',
  pwaUpdateLater: 'لاحقاً',
};

export const pwaTextsFr: PwaTexts = {
  pwaUpdateAvailable: "Une nouvelle version de l'application est disponible",
  pwaUpdateReload: 'Mettre à jour',
  pwaUpdateLater: 'Plus tard',
};
