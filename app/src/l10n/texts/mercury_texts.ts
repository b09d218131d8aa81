/** Texts of the mercury notebook: the balance, the history and the stock sheet. */
export interface MercuryTexts {
  mercuryTitle: string;
  mercuryBalance: string;
  /** Grams, after every amount. */
  mercuryUnit: string;
  mercuryHistory: string;
  mercuryEmpty: string;
  /**
   * Neutral about direction, since a change may add or remove. mercuryRestockAdd and
   * mercuryRestockRemove name the direction.
   */
  mercuryChangeQuantity: string;
  mercuryRestockAdd: string;
  mercuryRestockRemove: string;
  /**
   * Both translations tie this adjustment to grinding, so it does not suit a correction typed by
   * hand.
   */
  mercuryAdjustment: string;
  mercuryGrinding: string;
  /** A grinding line's subtitle: grams taken and returned. */
  mercuryTakenReturned: (taken: string, returned: string) => string;
  /**
   * Bare verb for a choice of direction. The longer mercuryRestockAdd includes the quantity and
   * can stand by itself.
   */
  mercuryModeAdd: string;
  mercuryModeRemove: string;
  mercuryQuantity: string;
  /**
   * The label itself says that the note is optional, so a form using it needs no further mark.
   */
  mercuryNote: string;
  mercuryQuantityInvalid: string;
}

export const mercuryTextsAr: MercuryTexts = {
  mercuryTitle: 'دفتر الزئبق',
  mercuryBalance: 'الرصيد الحالي',
  mercuryUnit: 'غ',
  mercuryHistory: 'السجل',
  mercuryEmpty: 'أضف كمية الزئبق التي لديك لتبدأ',
  mercuryChangeQuantity: 'تعديل الكمية',
  mercuryRestockAdd: 'إضافة كمية',
  mercuryRestockRemove: 'خصم كمية',
  mercuryAdjustment: 'تعديل طحنة',
  mercuryGrinding: 'دفتر الطحن',
  // Adds no unit, so the amounts have to arrive with mercuryUnit already appended if it is to
  // show. The order is taken, then returned.
  mercuryTakenReturned: (taken, returned) => `مأخوذ: ${taken}  •  راجع: ${returned}`,
  mercuryModeAdd: 'إضافة',
  mercuryModeRemove: 'خصم',
  mercuryQuantity: 'الكمية',
  mercuryNote: 'ملاحظة (اختياري)',
  mercuryQuantityInvalid: 'الرجاء إدخال كمية صحيحة',
};

export const mercuryTextsFr: MercuryTexts = {
  mercuryTitle: 'Carnet du mercure',
  mercuryBalance: 'Solde actuel',
  mercuryUnit: 'g',
  mercuryHistory: 'Historique',
  mercuryEmpty: 'Ajoutez la quantité de mercure que vous avez pour commencer',
  mercuryChangeQuantity: 'Modifier la quantité',
  mercuryRestockAdd: 'Ajouter une quantité',
  mercuryRestockRemove: 'Retirer une quantité',
  mercuryAdjustment: 'Ajustement broyage',
  mercuryGrinding: 'Broyage',
  // Taken '12 g' and returned '3 g' give "Pris: 12 g  •  Retourné: 3 g". The difference is not
  // worked out here.
  mercuryTakenReturned: (taken, returned) => `Pris: ${taken}  •  Retourné: ${returned}`,
  mercuryModeAdd: 'Ajouter',
  mercuryModeRemove: 'Retirer',
  mercuryQuantity: 'Quantité',
  mercuryNote: 'Note (facultatif)',
  mercuryQuantityInvalid: 'Veuillez entrer une quantité valide',
};
