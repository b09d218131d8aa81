/** Texts about where the local data is kept. */
export interface OfflineTexts {
  /**
   * Says that entries are still saved, only by a fallback, and advises a recent browser. A
   * translation has to keep that reassurance.
   */
  storageDegraded: string;
  /**
   * Unlike storageDegraded, this asks for an action: close the other tab or window, then carry on
   * here.
   */
  storageElsewhere: string;
  storageNoticeClose: string;
}

export const offlineTextsAr: OfflineTexts = {
  storageDegraded:
    'هذا المتصفح لا يوفّر تخزينًا دائمًا للتطبيق، فتُحفظ بياناتك بطريقة احتياطية. استخدم متصفحًا حديثًا لحماية أفضل.',
  storageElsewhere: 'التطبيق مفتوح في علامة تبويب أو نافذة أخرى. أغلقها للمتابعة هنا.',
  storageNoticeClose: 'إغلاق',
};

export const offlineTextsFr: OfflineTexts = {
  storageDegraded:
    "Ce navigateur n'offre pas de stockage permanent à l'application : vos saisies sont gardées en mode de secours. Utilisez un navigateur récent pour plus de sécurité.",
  storageElsewhere:
    "L'application est ouverte dans un autre onglet ou une autre fenêtre. Fermez-le pour continuer ici.",
  storageNoticeClose: 'Fermer',
};
