/** Texts of the sync banner and of the failed operations screen. */
export interface SyncTexts {
  /**
   * A function rather than a fixed string, so each language decides where the count goes; 3 gives
   * "3 non synchronisée(s) — appuyez pour vérifier" in French.
   */
  syncFailed: (n: number) => string;
  syncOffline: string;
  syncPending: (p: number) => string;
  /** Added to the waiting count while the engine tries again by itself after a failed cycle. */
  syncRetrying: string;
  failedOpsTitle: string;
  failedOpsEmpty: string;
  failedOpsExplanation: string;
  failedOpsDiscard: string;
  failedOpsRetry: string;
  failedOpsDiscardTitle: string;
  /**
   * Both languages say here that the operation is deleted for good and will not reach the server,
   * so a change in what discarding does needs a change of this text too.
   */
  failedOpsDiscardText: string;
  failedOpsCancel: string;
}

/**
 * The declared type makes the compiler reject a language that lacks a text, so a new key has to be
 * added to the interface and to both objects together.
 */
export const syncTextsAr: SyncTexts = {
  syncFailed: (n) => `${n} تعذّرت مزامنتها — اضغط للمراجعة`,
  syncOffline: 'لا يوجد اتصال — يتم الحفظ محليًا وسيُرفع كل شيء عند عودة الاتصال',
  syncPending: (p) => `${p} بانتظار المزامنة`,
  syncRetrying: 'إعادة المحاولة تلقائيًا',
  failedOpsTitle: 'عمليات لم تُزامَن',
  failedOpsEmpty: 'لا توجد عمليات متعثرة',
  failedOpsExplanation: 'رفض الخادم هذه العمليات. أعد المحاولة أو تجاهلها نهائيًا — لن يُحذف شيء دون تأكيدك.',
  failedOpsDiscard: 'تجاهل',
  failedOpsRetry: 'إعادة المحاولة',
  failedOpsDiscardTitle: 'تجاهل العملية؟',
  failedOpsDiscardText: 'ستُحذف هذه العملية نهائيًا ولن تصل إلى الخادم.',
  failedOpsCancel: 'إلغاء',
};

export const syncTextsFr: SyncTexts = {
  // The "(s)" serves one and many alike, as the count is inserted without a plural rule: 1 and 4
  // are followed by the same words.
  syncFailed: (n) => `${n} non synchronisée(s) — appuyez pour vérifier`,
  syncOffline: 'Hors ligne — vos saisies sont enregistrées et seront envoyées dès le retour de la connexion',
  syncPending: (p) => `${p} en attente de synchronisation`,
  syncRetrying: 'nouvel essai automatique',
  failedOpsTitle: 'Opérations non synchronisées',
  failedOpsEmpty: 'Aucune opération en échec',
  failedOpsExplanation:
    "Le serveur a refusé ces opérations. Réessayez ou ignorez-les définitivement — rien n'est supprimé sans votre confirmation.",
  failedOpsDiscard: 'Ignorer',
  failedOpsRetry: 'Réessayer',
  failedOpsDiscardTitle: "Ignorer l'opération ?",
  failedOpsDiscardText: "Cette opération sera définitivement supprimée et n'atteindra pas le serveur.",
  failedOpsCancel: 'Annuler',
};
