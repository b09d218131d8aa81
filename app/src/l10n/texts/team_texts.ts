/** Texts of the team screen, its add-member sheet and its removal dialog. */
export interface TeamTexts {
  teamTitle: string;
  teamSearchHint: string;
  teamSearchClear: string;
  teamAddNew: string;
  teamEmptyTitle: string;
  teamEmptyText: string;
  teamAddSupervisor: string;
  teamNoResults: string;
  teamNewSupervisor: string;
  teamRoleManager: string;
  teamRoleSupervisor: string;
  teamRemove: string;
  teamRemoveTitle: string;
  /**
   * First half of the removal question; teamRemoveQuestionName gives the second. In French the two
   * halves for Amina read: Retirer "Amina" de l'équipe ? They have to be translated together,
   * since neither is a sentence alone.
   */
  teamRemoveQuestionLead: string;
  teamRemoveQuestionName: (name: string) => string;
  teamRemoveIrreversible: string;
  teamRemoveCancel: string;
  /**
   * Holds the same word as teamRemove in both languages, but under its own key, so the wording of
   * the dialog's button can change without touching the other label.
   */
  teamRemoveConfirm: string;
  teamInviteText: string;
  /**
   * An example number of eight digits, 22123456 in both languages.
   */
  teamPhoneHint: string;
  teamSendInvite: string;
}

export const teamTextsAr: TeamTexts = {
  teamTitle: 'الفريق',
  teamSearchHint: 'بحث عن عضو...',
  teamSearchClear: 'مسح',
  teamAddNew: 'إضافة عضو جديد',
  teamEmptyTitle: 'لا يوجد أعضاء بعد',
  teamEmptyText: 'أضف مشرفين لبدء العمل',
  teamAddSupervisor: 'إضافة مشرف',
  teamNoResults: 'لا توجد نتائج',
  teamNewSupervisor: 'مشرف جديد',
  teamRoleManager: 'إدارة',
  teamRoleSupervisor: 'مشرف',
  teamRemove: 'إزالة',
  teamRemoveTitle: 'إزالة عضو',
  teamRemoveQuestionLead: 'هل أنت متأكد من إزالة',
  // The name goes between the quotes as received: nothing is trimmed or shortened, and an empty
  // name leaves an empty pair of quotes.
  teamRemoveQuestionName: (name) => `"${name}" من الفريق؟`,
  teamRemoveIrreversible: 'لن تتمكن من التراجع عن هذا الإجراء.',
  teamRemoveCancel: 'إلغاء',
  teamRemoveConfirm: 'إزالة',
  teamInviteText: 'أدخل رقم الهاتف لإرسال الدعوة',
  teamPhoneHint: '22123456',
  teamSendInvite: 'إرسال الدعوة',
};

/**
 * The keys stand in the same order as in the Arabic object and the interface, which makes the
 * translations easy to compare side by side.
 */
export const teamTextsFr: TeamTexts = {
  teamTitle: 'Équipe',
  teamSearchHint: 'Rechercher un membre...',
  teamSearchClear: 'Effacer',
  teamAddNew: 'Ajouter un nouveau membre',
  teamEmptyTitle: 'Aucun membre',
  teamEmptyText: 'Ajoutez des superviseurs pour commencer',
  teamAddSupervisor: 'Ajouter un superviseur',
  teamNoResults: 'Aucun résultat',
  teamNewSupervisor: 'Nouveau superviseur',
  teamRoleManager: 'Gestionnaire',
  teamRoleSupervisor: 'Superviseur',
  teamRemove: 'Retirer',
  teamRemoveTitle: 'Retirer un membre',
  teamRemoveQuestionLead: 'Retirer',
  teamRemoveQuestionName: (name) => `"${name}" de l'équipe ?`,
  teamRemoveIrreversible: 'Cette action est irréversible.',
  teamRemoveCancel: 'Annuler',
  teamRemoveConfirm: 'Retirer',
  teamInviteText: 'Entrez le numéro pour envoyer une invitation',
  teamPhoneHint: '22123456',
  teamSendInvite: "Envoyer l'invitation",
};
