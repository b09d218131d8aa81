/** Texts of the machines section of the home dashboard. */
export interface MachinesTexts {
  machinesTitle: string;
  machinesAdd: string;
  /**
   * Carries both the fact and the invitation to add a first machine in one string, unlike the
   * notebooks, which split heading and hint.
   */
  machinesEmpty: string;
  /**
   * The three statuses are adjectives describing one machine. The French forms agree with the
   * feminine "machine", so they would not fit a masculine noun.
   */
  machineStatusAvailable: string;
  machineStatusOccupied: string;
  machineStatusBroken: string;
  machineDelete: string;
  machineDeleteCancel: string;
  /**
   * The short verb alone, set against machineDeleteCancel. The full phrase with the object is
   * machineDelete, so this one needs a context that says what is being deleted.
   */
  machineDeleteConfirm: string;
  machineNameLabel: string;
  /**
   * Phrased as an instruction to enter the name, so it fits a missing name and not one refused for
   * another reason.
   */
  machineNameRequired: string;
  machineSave: string;
  /**
   * Same wording as financePending but a separate key, so changing one leaves the other as it was.
   */
  machinePending: string;
}

export const machinesTextsAr: MachinesTexts = {
  machinesTitle: 'المكائن',
  machinesAdd: 'إضافة مكينة',
  machinesEmpty: 'لا توجد مكائن بعد — أضف أول مكينة',
  machineStatusAvailable: 'متاحة',
  machineStatusOccupied: 'مشغولة',
  machineStatusBroken: 'معطلة',
  machineDelete: 'حذف المكينة',
  machineDeleteCancel: 'إلغاء',
  machineDeleteConfirm: 'حذف',
  machineNameLabel: 'اسم المكينة',
  machineNameRequired: 'أدخل اسم المكينة',
  machineSave: 'حفظ',
  machinePending: 'بانتظار المزامنة',
};

export const machinesTextsFr: MachinesTexts = {
  machinesTitle: 'Machines',
  machinesAdd: 'Ajouter une machine',
  machinesEmpty: 'Aucune machine — ajoutez la première',
  machineStatusAvailable: 'Disponible',
  machineStatusOccupied: 'Occupée',
  machineStatusBroken: 'En panne',
  machineDelete: 'Supprimer la machine',
  machineDeleteCancel: 'Annuler',
  machineDeleteConfirm: 'Supprimer',
  machineNameLabel: 'Nom de la machine',
  machineNameRequired: 'Saisissez le nom de la machine',
  machineSave: 'Enregistrer',
  machinePending: 'En attente de synchronisation',
};
