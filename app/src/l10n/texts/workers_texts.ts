/** Texts of the workers' accounts: the workers and each worker's salaries and withdrawals. */
export interface WorkersTexts {
  workersAdd: string;
  workersRecordSalary: string;
  workersRecordWithdrawal: string;
  workersHistory: string;
  /**
   * The noun names an entry, while workersRecordSalary is the action: in French "Salaire" against
   * "Enregistrer un salaire". The withdrawal pair is split the same way.
   */
  workersSalary: string;
  workersWithdrawal: string;
  workersEdit: string;
}

/**
 * These texts are plain strings with no count or name to insert, so a lookup gives the finished
 * label.
 */
export const workersTextsAr: WorkersTexts = {
  workersAdd: 'إضافة عامل',
  workersRecordSalary: 'تسجيل راتب',
  workersRecordWithdrawal: 'تسجيل سحب',
  workersHistory: 'سجل العمليات',
  workersSalary: 'راتب',
  workersWithdrawal: 'سحب',
  workersEdit: 'تعديل العامل',
};

export const workersTextsFr: WorkersTexts = {
  workersAdd: 'Ajouter un employé',
  workersRecordSalary: 'Enregistrer un salaire',
  workersRecordWithdrawal: 'Enregistrer un retrait',
  workersHistory: 'Historique des opérations',
  workersSalary: 'Salaire',
  workersWithdrawal: 'Retrait',
  workersEdit: "Modifier l'employé",
};
