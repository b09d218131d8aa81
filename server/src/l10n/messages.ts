import type { Language } from './language.js';

interface Wording {
  ar: string;
  fr: string;
}

/** Every text the server sends to users, in Arabic and French. `{name}` marks a parameter. */
export const messages = {
  notFound: { ar: 'المسار المطلوب غير موجود.', fr: 'La ressource demandée est introuvable.' },
  badJson: { ar: 'تعذّرت قراءة الطلب: صيغة JSON غير صالحة.', fr: 'Requête illisible : JSON invalide.' },
  bodyTooLarge: { ar: 'حجم الطلب أكبر من المسموح.', fr: 'La requête est trop volumineuse.' },
  unsupportedMediaType: {
    ar: 'نوع محتوى الطلب غير مدعوم، استعمل application/json.',
    fr: 'Type de contenu non pris en charge, utilisez application/json.',
  },
  serverError: {
    ar: 'حدث خطأ في الخادم. حاول مرة أخرى لاحقاً.',
    fr: 'Une erreur est survenue sur le serveur. Réessayez plus tard.',
  },
} satisfies Record<string, Wording>;

export type MessageKey = keyof typeof messages;

export function translate(lang: Language, key: MessageKey, params: Record<string, string> = {}): string {
  const text: string = messages[key][lang];
  return text.replace(/\{(\w+)\}/g, (whole, name: string) => params[name] ?? whole);
}
