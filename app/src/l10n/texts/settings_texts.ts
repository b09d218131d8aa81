/** Texts of the profile tab, personal information, the language sheet and the about screen. */
export interface SettingsTexts {
  settingsTitle: string;
  /**
   * A dash in both languages, the same character as notebookNoValue but under its own key.
   */
  settingsNoValue: string;
  settingsPersonalInfo: string;
  settingsArchive: string;
  settingsLanguage: string;
  settingsAbout: string;
  settingsTeam: string;
  settingsLogout: string;
  settingsDeleteAccount: string;
  /**
   * Tells the user what deletion means before they confirm: the account is disabled and sign-in
   * stops, yet the work recorded in the team is kept. It is a promise about behaviour, so it has
   * to change whenever that behaviour does.
   */
  settingsDeleteAccountText: string;
  settingsDeleteAccountCancel: string;
  settingsDeleteAccountConfirm: string;
  /**
   * Language names are translated, not written in their own language: the Arabic table names
   * French in Arabic, and the French table calls Arabic "Arabe". A user in the wrong language
   * therefore sees both choices in that language.
   */
  languageArabic: string;
  languageFrench: string;
  languageSheetTitle: string;
  personalInfoName: string;
  personalInfoRole: string;
  personalInfoPhone: string;
  /**
   * Independent of dashboardRoleManager, and worded differently in both languages: the French is
   * "Gestionnaire" here and "Directeur" on the dashboard. Editing one does not update the other.
   */
  personalInfoRoleManager: string;
  personalInfoRoleSupervisor: string;
  personalInfoChangePasscode: string;
  personalInfoEdit: string;
  editNameTitle: string;
  editNameSave: string;
  /**
   * Asks for the user's own name, so it reads wrongly on a form that edits someone else.
   */
  editNameRequired: string;
  /** The maker's two-part wordmark; the same in both languages. */
  aboutMakerNameLead: string;
  /**
   * Second part of the wordmark. aboutPresentation and aboutFooter write the name as one word, so
   * the two parts have to be set side by side without a space to match them.
   */
  aboutMakerNameTail: string;
  aboutMakerTagline: string;
  /**
   * Contains the maker's name as literal text, so a change to the two wordmark parts does not
   * reach it.
   */
  aboutPresentation: string;
  /**
   * Ends in a colon in both languages, so it needs something after it, such as the aboutVisitSite
   * link.
   */
  aboutVisitPrompt: string;
  aboutVisitSite: string;
  aboutPrivacy: string;
  /**
   * Takes the year as an argument, so the table does not read the clock and the footer shows
   * whichever year the caller supplies.
   */
  aboutFooter: (year: number) => string;
}

export const settingsTextsAr: SettingsTexts = {
  settingsTitle: 'الملف الشخصي',
  settingsNoValue: '—',
  settingsPersonalInfo: 'المعلومات الشخصية',
  settingsArchive: 'الأرشيف',
  settingsLanguage: 'اللغة',
  settingsAbout: 'من نحن',
  settingsTeam: 'الفريق',
  settingsLogout: 'تسجيل الخروج',
  settingsDeleteAccount: 'حذف الحساب',
  settingsDeleteAccountText:
    'سيتم تعطيل حسابك ولن تتمكن من تسجيل الدخول، لكن كل ما سجلته ضمن الفريق يبقى محفوظاً. هل أنت متأكد؟',
  settingsDeleteAccountCancel: 'إلغاء',
  settingsDeleteAccountConfirm: 'حذف',
  languageArabic: 'العربية',
  languageFrench: 'الفرنسية',
  languageSheetTitle: 'اختر اللغة',
  personalInfoName: 'الاسم',
  personalInfoRole: 'الدور',
  personalInfoPhone: 'رقم الهاتف',
  personalInfoRoleManager: 'إدارة',
  personalInfoRoleSupervisor: 'مشرف',
  personalInfoChangePasscode: 'تغيير الرمز السري',
  personalInfoEdit: 'تعديل',
  editNameTitle: 'تعديل الملف الشخصي',
  editNameSave: 'حفظ',
  editNameRequired: 'الرجاء إدخال اسمك',
  aboutMakerNameLead: 'nivora',
  aboutMakerNameTail: 'TEQ',
  aboutMakerTagline: 'أدوات رقمية بسيطة لأعمال الميدان',
  aboutPresentation:
    'nivoraTEQ تصنع أدوات رقمية بسيطة وموثوقة تحلّ محلّ الدفاتر والسجلات الورقية. Tavrolin هو تطبيقها لشركات الذهب: لمتابعة المال والمكائن والعمليات اليومية، ويعمل دون اتصال ويُزامن تلقائيًا.',
  aboutVisitPrompt: 'لمعرفة المزيد عنّا وعن منتجاتنا، تفضّل بزيارة موقعنا:',
  aboutVisitSite: 'زيارة الموقع',
  aboutPrivacy: 'سياسة الخصوصية',
  // The number goes into the template as plain digits without a thousands separator: 2030 appears
  // as "© 2030", not "2,030".
  aboutFooter: (year) => `© ${year} nivoraTEQ`,
};

/**
 * Long texts with apostrophes use double quotes. The spaces before the colon and the question mark
 * follow French typography and are intended.
 */
export const settingsTextsFr: SettingsTexts = {
  settingsTitle: 'Profil',
  settingsNoValue: '—',
  settingsPersonalInfo: 'Informations personnelles',
  settingsArchive: 'Archives',
  settingsLanguage: 'Langue',
  settingsAbout: 'À propos',
  settingsTeam: 'Équipe',
  settingsLogout: 'Déconnexion',
  settingsDeleteAccount: 'Supprimer le compte',
  settingsDeleteAccountText:
    "Votre compte sera désactivé et vous ne pourrez plus vous connecter, mais tout votre travail au sein de l'équipe restera conservé. Êtes-vous sûr ?",
  settingsDeleteAccountCancel: 'Annuler',
  settingsDeleteAccountConfirm: 'Supprimer',
  languageArabic: 'Arabe',
  languageFrench: 'Français',
  languageSheetTitle: 'Choisir la langue',
  personalInfoName: 'Nom',
  personalInfoRole: 'Rôle',
  personalInfoPhone: 'Numéro de téléphone',
  personalInfoRoleManager: 'Gestionnaire',
  personalInfoRoleSupervisor: 'Superviseur',
  personalInfoChangePasscode: 'Changer le code',
  personalInfoEdit: 'Modifier',
  editNameTitle: 'Modifier le profil',
  editNameSave: 'Enregistrer',
  editNameRequired: 'Veuillez entrer votre nom',
  aboutMakerNameLead: 'nivora',
  aboutMakerNameTail: 'TEQ',
  aboutMakerTagline: 'Des outils numériques simples pour le terrain',
  aboutPresentation:
    "nivoraTEQ conçoit des outils numériques simples et fiables qui remplacent les carnets et registres papier. Tavrolin est son application pour les sociétés aurifères : suivre l'argent, les machines et les opérations quotidiennes, même hors ligne, avec une synchronisation automatique.",
  aboutVisitPrompt: 'Pour en savoir plus sur nous et nos produits, visitez notre site :',
  aboutVisitSite: 'Visiter le site',
  aboutPrivacy: 'Politique de confidentialité',
  // Identical to the Arabic entry, since nothing in it needs translating. It stays a function in
  // both tables because the interface requires one.
  aboutFooter: (year) => `© ${year} nivoraTEQ`,
};
