/** Texts of the finance registers: their fields and choices, the hubs, lists, cards and the balance. */
export interface FinanceTexts {
  /**
   * Keys are flat and share a prefix. The table type checks that each key is present, but not that
   * its wording suits the place where it is shown.
   */
  financeIncome: string;
  financeConsumption: string;
  financeDebts: string;
  financeDaily: string;
  financeMonthly: string;
  financeWorkers: string;
  financeFuel: string;
  financeMercury: string;
  financeWater: string;
  financeMaintenance: string;
  /**
   * Debts whose money comes in: the French wording is "Créances". It is the mirror of
   * financeOwedByMe, so exchanging the two texts would reverse who owes whom without any compile
   * error.
   */
  financeOwedToMe: string;
  financeOwedByMe: string;
  financeBalance: string;
  financeCash: string;
  financeBank: string;
  financeStatusPaid: string;
  /**
   * Singular, as the state of one record, whereas financeDebts is the plural heading. Both tables
   * keep that difference.
   */
  financeStatusDebt: string;
  financeFieldDate: string;
  financeFieldStatus: string;
  /**
   * Worded as the payment method in both languages, which is narrower than the key suggests.
   */
  financeFieldMethod: string;
  financeFieldDetails: string;
  financeFieldCategory: string;
  financeFieldAmount: string;
  financeFieldKind: string;
  /**
   * The unit is part of this label, so a bare number beside it already reads as litres.
   * financeFieldQuantity names no unit and suits quantities measured otherwise.
   */
  financeFieldQuantityLitres: string;
  financeFieldQuantity: string;
  financeFieldDebtor: string;
  /**
   * The person the money is owed to, the opposite side from financeFieldDebtor. Both labels ask
   * for a name, not for an amount.
   */
  financeFieldCreditor: string;
  financeFieldDebtType: string;
  financeFieldDebtCategory: string;
  financeFieldWorkerName: string;
  /**
   * The Arabic text says the start of work, while the French says only "Date de début", so the
   * French label relies on its surroundings to show that it concerns a worker.
   */
  financeFieldStartDate: string;
  financeFieldMonthlySalary: string;
  financeEmpty: string;
  financeEmptyAdd: string;
  financeAuto: string;
  financePending: string;
  /**
   * Tells the user why such a debt is not edited in place: it is tied to a consumption entry and
   * managed from there. Keep both halves in a translation, since the second one says where to go.
   */
  financeAutoNotice: string;
  financeShowAmounts: string;
  /**
   * Names the action a tap would perform, not the current state, so it belongs on screen while the
   * amounts are visible. financeShowAmounts is its counterpart for hidden amounts.
   */
  financeHideAmounts: string;
  financeEditBalance: string;
  /** A change this account may not make (the records of the other role). */
  financeNotAllowed: string;
}

/**
 * The explicit type makes a missing or misspelt key a compile error, so a new text has to be added
 * to the interface and to both language tables together.
 */
export const financeTextsAr: FinanceTexts = {
  financeIncome: 'الدخل',
  financeConsumption: 'الاستهلاك',
  financeDebts: 'الديون',
  financeDaily: 'الاستهلاك اليومي',
  financeMonthly: 'الاستهلاك الشهري',
  financeWorkers: 'حسابات العمال',
  financeFuel: 'المازوت',
  financeMercury: 'الزئبق',
  financeWater: 'الماء',
  financeMaintenance: 'الصيانة',
  financeOwedToMe: 'ديون لي',
  financeOwedByMe: 'ديون علي',
  financeBalance: 'الرصيد',
  financeCash: 'كاش',
  financeBank: 'بنكي',
  financeStatusPaid: 'خالص',
  financeStatusDebt: 'دين',
  financeFieldDate: 'التاريخ',
  financeFieldStatus: 'الحالة',
  financeFieldMethod: 'طريقة الدفع',
  financeFieldDetails: 'التفاصيل',
  financeFieldCategory: 'الفئة',
  financeFieldAmount: 'المبلغ',
  financeFieldKind: 'النوع',
  financeFieldQuantityLitres: 'الكمية (باللتر)',
  financeFieldQuantity: 'الكمية',
  financeFieldDebtor: 'اسم المديون',
  financeFieldCreditor: 'اسم الدائن',
  financeFieldDebtType: 'نوع الدين',
  financeFieldDebtCategory: 'فئة الدين',
  financeFieldWorkerName: 'اسم العامل',
  financeFieldStartDate: 'تاريخ بداية العمل',
  financeFieldMonthlySalary: 'الراتب الشهري',
  financeEmpty: 'لا توجد سجلات بعد',
  financeEmptyAdd: 'إضافة سجل',
  financeAuto: 'تلقائي',
  financePending: 'بانتظار المزامنة',
  financeAutoNotice: 'هذا الدين مرتبط بعملية استهلاك ويُدار من مكانها.',
  financeShowAmounts: 'إظهار المبالغ',
  financeHideAmounts: 'إخفاء المبالغ',
  financeEditBalance: 'تعديل الرصيد',
  financeNotAllowed: 'لا يمكن لهذا الحساب تعديل هذه السجلات.',
};

/**
 * Strings that contain an apostrophe, such as the worker name label, are in double quotes so that
 * the apostrophe needs no escape.
 */
export const financeTextsFr: FinanceTexts = {
  financeIncome: 'Revenus',
  financeConsumption: 'Dépenses',
  financeDebts: 'Dettes',
  financeDaily: 'Dépenses quotidiennes',
  financeMonthly: 'Dépenses mensuelles',
  financeWorkers: 'Comptes des employés',
  financeFuel: 'Carburant',
  financeMercury: 'Mercure',
  financeWater: 'Eau',
  financeMaintenance: 'Entretien',
  financeOwedToMe: 'Créances',
  financeOwedByMe: 'Dettes à payer',
  financeBalance: 'Solde',
  financeCash: 'Espèces',
  financeBank: 'Banque',
  financeStatusPaid: 'Payé',
  financeStatusDebt: 'Dette',
  financeFieldDate: 'Date',
  financeFieldStatus: 'État',
  financeFieldMethod: 'Mode de paiement',
  financeFieldDetails: 'Détails',
  financeFieldCategory: 'Catégorie',
  financeFieldAmount: 'Montant',
  financeFieldKind: 'Type',
  financeFieldQuantityLitres: 'Quantité (litres)',
  financeFieldQuantity: 'Quantité',
  financeFieldDebtor: 'Nom du débiteur',
  financeFieldCreditor: 'Nom du créancier',
  financeFieldDebtType: 'Type de dette',
  financeFieldDebtCategory: 'Catégorie de dette',
  financeFieldWorkerName: "Nom de l'employé",
  financeFieldStartDate: 'Date de début',
  financeFieldMonthlySalary: 'Salaire mensuel',
  financeEmpty: 'Aucun enregistrement',
  financeEmptyAdd: 'Ajouter',
  financeAuto: 'Auto',
  financePending: 'En attente de synchronisation',
  financeAutoNotice: 'Cette dette est liée à une dépense et se gère depuis celle-ci.',
  financeShowAmounts: 'Afficher les montants',
  financeHideAmounts: 'Masquer les montants',
  financeEditBalance: 'Modifier le solde',
  financeNotAllowed: 'Ce compte ne peut pas modifier ces enregistrements.',
};
