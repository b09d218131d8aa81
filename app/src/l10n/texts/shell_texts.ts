/** Texts of the role shells, the bottom bar and the home dashboard. */
export interface ShellTexts {
  shellTabHome: string;
  shellTabWallet: string;
  shellTabProfile: string;
  /**
   * The wallet title depends on the role, while the tab itself has one label, shellTabWallet, for
   * both roles.
   */
  shellWalletTitleManager: string;
  shellWalletTitleSupervisor: string;
  /**
   * The comma belongs to the text in both languages, so a name placed after it needs only a space
   * and no punctuation of its own.
   */
  dashboardGreeting: string;
  dashboardRoleManager: string;
  dashboardRoleSupervisor: string;
  dashboardTeamLine: (team: string) => string;
  /**
   * The French text is written in capitals in the string itself, so the casing does not depend on
   * styling.
   */
  dashboardNotebooks: string;
  dashboardNotebookGold: string;
  dashboardNotebookGrinding: string;
  dashboardNotebookDebsh: string;
  dashboardNotebookMercury: string;
  dashboardNotebookReceipts: string;
  dashboardMercuryBalance: string;
  /**
   * Same value as mercuryUnit in each language, under a separate key. Change both, or the
   * dashboard and the notebook would show different units.
   */
  dashboardMercuryUnit: string;
}

export const shellTextsAr: ShellTexts = {
  shellTabHome: 'الرئيسية',
  shellTabWallet: 'المحفظة',
  shellTabProfile: 'الملف الشخصي',
  shellWalletTitleManager: 'الإدارة',
  shellWalletTitleSupervisor: 'المشرف',
  dashboardGreeting: 'مرحباً،',
  dashboardRoleManager: 'المدير',
  dashboardRoleSupervisor: 'المشرف',
  // Needs a real team name: an empty one would leave the sentence cut off after the word for team.
  dashboardTeamLine: (team) => `أنت ضمن فريق ${team}`,
  dashboardNotebooks: 'الدفاتر',
  dashboardNotebookGold: 'دفتر الذهب',
  dashboardNotebookGrinding: 'دفتر الطحن',
  dashboardNotebookDebsh: 'دفتر التسجيل والحساب',
  dashboardNotebookMercury: 'دفتر الزئبق',
  dashboardNotebookReceipts: 'دفتر السائقين',
  dashboardMercuryBalance: 'الرصيد الحالي',
  dashboardMercuryUnit: 'غ',
};

export const shellTextsFr: ShellTexts = {
  shellTabHome: 'Accueil',
  shellTabWallet: 'Portefeuille',
  shellTabProfile: 'Profil',
  shellWalletTitleManager: 'Administration',
  shellWalletTitleSupervisor: 'Superviseur',
  dashboardGreeting: 'Bonjour,',
  dashboardRoleManager: 'Directeur',
  dashboardRoleSupervisor: 'Superviseur',
  // The word "équipe" stands before the name, so the French elision stays right whatever letter
  // the name begins with.
  dashboardTeamLine: (team) => `Vous faites partie de l'équipe ${team}`,
  dashboardNotebooks: 'CARNETS',
  dashboardNotebookGold: "Carnet d'or",
  dashboardNotebookGrinding: 'Broyage',
  dashboardNotebookDebsh: 'Enregistrement et compte',
  dashboardNotebookMercury: 'Carnet du mercure',
  dashboardNotebookReceipts: 'Carnet des chauffeurs',
  dashboardMercuryBalance: 'Solde actuel',
  dashboardMercuryUnit: 'g',
};
