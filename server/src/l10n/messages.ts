/*
 * Holds the wording of the server's messages and turns a message key into finished text in the
 * caller's language. The table is the single source: its keys form the MessageKey type, so a
 * caller such as the static site's 404 reply can name only an entry that exists. translate picks
 * the entry, then the language, and fills the placeholders from the caller's parameters. It keeps
 * no state and does not choose the language itself; that comes in as an argument, for example from
 * languageFromHeader. Some entries are labels rather than replies: the automatic debts store them
 * as a person's name.
 */
import type { Language } from './language.js';

/**
 * The property names are the values of Language, which is what lets translate index an entry
 * directly with the language. A new language therefore needs a property here as well as in
 * Language. Once it is added here, the satisfies check on the table rejects each entry that lacks
 * the new text, so an untranslated message is found when compiling and not by a user.
 */
interface Wording {
  ar: string;
  fr: string;
}

/** Every text the server sends to users, in Arabic and French. `{name}` marks a parameter. */
export const messages = {
  notFound: { ar: 'المسار المطلوب غير موجود.', fr: 'La ressource demandée est introuvable.' },
  badUrl: { ar: 'عنوان الطلب غير صالح.', fr: "L'adresse de la requête est invalide." },
  badJson: { ar: 'تعذّرت قراءة الطلب: صيغة JSON غير صالحة.', fr: 'Requête illisible : JSON invalide.' },
  bodyObject: {
    ar: 'يجب أن يكون محتوى الطلب كائن JSON.',
    fr: 'Le corps de la requête doit être un objet JSON.',
  },
  bodyTooLarge: { ar: 'حجم الطلب أكبر من المسموح.', fr: 'La requête est trop volumineuse.' },
  unsupportedMediaType: {
    ar: 'نوع محتوى الطلب غير مدعوم، استعمل application/json.',
    fr: 'Type de contenu non pris en charge, utilisez application/json.',
  },
  badRequest: { ar: 'الطلب غير صالح.', fr: 'Requête invalide.' },
  requestTimeout: {
    ar: 'لم يصل الطلب كاملاً في الوقت المسموح. حاول مرة أخرى.',
    fr: "La requête n'est pas arrivée entière à temps. Réessayez.",
  },
  headersTooLarge: {
    ar: 'ترويسات الطلب أكبر من المسموح.',
    fr: 'Les en-têtes de la requête sont trop volumineux.',
  },
  fileForbidden: { ar: 'الوصول إلى هذا الملف غير مسموح.', fr: "L'accès à ce fichier n'est pas autorisé." },
  fileChanged: {
    ar: 'تغيّر الملف منذ آخر تحميل. أعد تحميل الصفحة.',
    fr: 'Le fichier a changé depuis le dernier chargement. Rechargez la page.',
  },
  rangeNotSatisfiable: {
    ar: 'الجزء المطلوب من الملف غير موجود.',
    fr: "La partie demandée du fichier n'existe pas.",
  },
  databaseUnavailable: {
    ar: 'الخادم غير متاح مؤقتاً. حاول مرة أخرى بعد قليل.',
    fr: 'Le serveur est momentanément indisponible. Réessayez dans un instant.',
  },
  serverError: {
    ar: 'حدث خطأ في الخادم. حاول مرة أخرى لاحقاً.',
    fr: 'Une erreur est survenue sur le serveur. Réessayez plus tard.',
  },
  authRequired: { ar: 'يجب تسجيل الدخول.', fr: 'Connexion requise.' },
  sessionExpired: {
    ar: 'انتهت الجلسة، الرجاء تسجيل الدخول من جديد.',
    fr: 'Votre session a expiré, veuillez vous reconnecter.',
  },
  forbiddenRole: {
    ar: 'ليست لديك صلاحية للقيام بهذا الإجراء.',
    fr: "Vous n'avez pas le droit d'effectuer cette action.",
  },
  noTeam: {
    ar: 'أنت لم تعد عضواً في أي فريق. اطلب من الإدارة إضافتك، أو أنشئ حساباً كمدير.',
    fr: "Vous ne faites plus partie d'une équipe. Demandez à un gérant de vous ajouter, ou créez un compte en tant que gérant.",
  },
  suspended: {
    ar: 'تم تعليق حسابك. لا تقلق — لم تُفقد أي بيانات، وتبقى جميع بياناتك محفوظة بأمان على الخادم.',
    fr: "Votre compte a été suspendu. Rassurez-vous : aucune donnée n'a été perdue et toutes vos données restent conservées en toute sécurité sur le serveur.",
  },
  invalidPhone: { ar: 'الرجاء إدخال رقم هاتف صحيح', fr: 'Veuillez entrer un numéro de téléphone valide' },
  invalidRole: { ar: 'الدور المطلوب غير صالح.', fr: 'Rôle invalide.' },
  invalidCredentials: {
    ar: 'رقم الهاتف أو كلمة المرور غير صحيحة',
    fr: 'Numéro de téléphone ou mot de passe incorrect',
  },
  tooManyAttempts: {
    ar: 'محاولات كثيرة جداً. حاول مرة أخرى بعد {minutes} دقيقة.',
    fr: 'Trop de tentatives. Réessayez dans {minutes} min.',
  },
  tooManyCodes: {
    ar: 'طلبت رموزاً كثيرة جداً. حاول مرة أخرى بعد {minutes} دقيقة.',
    fr: 'Trop de codes demandés. Réessayez dans {minutes} min.',
  },
  phoneExists: {
    ar: 'هذا الرقم لديه حساب بالفعل، الرجاء تسجيل الدخول',
    fr: 'Ce numéro a déjà un compte, veuillez vous connecter',
  },
  codeInvalid: { ar: 'رمز التحقق غير صحيح.', fr: 'Code de vérification incorrect.' },
  codeExpired: {
    ar: 'انتهت صلاحية رمز التحقق أو لم يعد صالحاً. اطلب رمزاً جديداً.',
    fr: "Le code a expiré ou n'est plus valable. Demandez un nouveau code.",
  },
  passcodeFormat: {
    ar: 'رمز الدخول يجب أن يتكون من 4 أرقام.',
    fr: "Le code d'accès doit comporter 4 chiffres.",
  },
  passcodeAlreadySet: {
    ar: 'رمز الدخول محدد مسبقاً. استعمل تغيير الرمز السري.',
    fr: "Le code d'accès est déjà défini. Utilisez « Changer le code ».",
  },
  oldPasscodeWrong: { ar: 'الرمز الحالي غير صحيح.', fr: 'Le code actuel est incorrect.' },
  nameInvalid: { ar: 'الاسم غير صالح.', fr: 'Nom invalide.' },
  noAccount: { ar: 'لا يوجد حساب بهذا الرقم.', fr: 'Aucun compte pour ce numéro.' },
  smsFailed: {
    ar: 'تعذّر إرسال الرسالة القصيرة. حاول مرة أخرى.',
    fr: "Impossible d'envoyer le SMS. Réessayez.",
  },
  smsText: {
    ar: 'رمز التحقق الخاص بك في تافرولين: {code}. صالح لمدة 10 دقائق. لا تشاركه مع أي أحد.',
    fr: 'Votre code Tavrolin : {code}. Valable 10 minutes. Ne le communiquez à personne.',
  },
  memberOtherTeam: {
    ar: 'هذا الرقم عضو في فريق آخر.',
    fr: 'Ce numéro fait déjà partie d’une autre équipe.',
  },
  cannotRemoveSelf: {
    ar: 'لا يمكنك إزالة نفسك من الفريق.',
    fr: "Vous ne pouvez pas vous retirer vous-même de l'équipe.",
  },
  memberNotFound: { ar: 'العضو غير موجود في الفريق.', fr: "Ce membre ne fait pas partie de l'équipe." },
  recordNotFound: { ar: 'السجل غير موجود.', fr: 'Enregistrement introuvable.' },
  recordDeleted: { ar: 'هذا السجل محذوف.', fr: 'Cet enregistrement a été supprimé.' },
  conflict: {
    ar: 'عدّل مستخدم آخر هذا السجل بعد آخر مزامنة لديك. تجاهل هذا التغيير لتظهر نسخته، ثم أعد تعديلك.',
    fr: 'Un autre utilisateur a modifié cet enregistrement depuis votre dernière synchronisation. Ignorez ce changement pour voir sa version, puis refaites votre modification.',
  },
  cardSettled: {
    ar: 'بطاقة من هذه البطاقات مسوّاة من قبل في جلسة. تجاهل هذا التغيير لتظهر الجلسات كما هي على الخادم.',
    fr: 'Une de ces cartes fait déjà partie d’une session. Ignorez ce changement pour voir les sessions telles qu’elles sont sur le serveur.',
  },
  settleOneSafai: {
    ar: 'لا تضم الجلسة إلا بطاقات صفاي واحد.',
    fr: 'Une session ne regroupe que les cartes d’un seul safai.',
  },
  idempotencyMismatch: {
    ar: 'رقم هذه العملية استُعمل من قبل لطلب آخر.',
    fr: 'Le numéro de cette opération a déjà servi pour une autre requête.',
  },
  unknownField: { ar: 'الحقل «{field}» غير معروف.', fr: 'Champ « {field} » inconnu.' },
  fieldType: { ar: 'قيمة الحقل «{field}» غير صالحة.', fr: 'Valeur invalide pour le champ « {field} ».' },
  fieldRequired: { ar: 'الحقل «{field}» مطلوب.', fr: 'Le champ « {field} » est obligatoire.' },
  autoManaged: {
    ar: 'هذا الدين يُدار تلقائياً من سجل الاستهلاك المرتبط به.',
    fr: 'Cette dette est gérée automatiquement depuis la dépense qui l’a créée.',
  },
  operationNotAllowed: {
    ar: 'هذه العملية غير مسموحة على هذا الدفتر.',
    fr: "Cette opération n'est pas permise sur ce carnet.",
  },
  invalidCursor: { ar: 'مؤشر المزامنة غير صالح.', fr: 'Curseur de synchronisation invalide.' },
  amountInvalid: { ar: 'الرجاء إدخال كمية صحيحة', fr: 'Veuillez entrer une quantité valide' },
  fuelLabel: { ar: 'المازوت', fr: 'Carburant' },
  mercuryLabel: { ar: 'الزئبق', fr: 'Mercure' },
  waterLabel: { ar: 'الماء', fr: 'Eau' },
} satisfies Record<string, Wording>;

/**
 * This union follows the table by itself because the table is checked with satisfies. Annotating
 * the table as Record<string, Wording> instead would widen the keys to string, and a misspelt key
 * would then compile and fail only when translate looks it up. Renaming an entry breaks the
 * compilation of typed callers, which shows where to change them.
 */
export type MessageKey = keyof typeof messages;

/**
 * Parameters are given by name without the braces and must already be strings, so a number is
 * converted by the caller. With 'fr', 'tooManyAttempts' and { minutes: '5' } the result is "Trop
 * de tentatives. Réessayez dans 5 min." Both wordings of an entry must use the same placeholder
 * names, which the types do not check; their position may differ, since each is filled by name. A
 * parameter that the text does not mention is ignored.
 */
export function translate(lang: Language, key: MessageKey, params: Record<string, string> = {}): string {
  const text: string = messages[key][lang];
  // A placeholder without a parameter stays in the text as written, "{minutes}" for instance, and
  // nothing is thrown. The test is for null or undefined, so an empty string does replace its
  // placeholder. Using a function as the replacement inserts the value literally, where a
  // replacement string would give sequences such as "$&" a special meaning. The text is scanned
  // once, so braces inside a value are not expanded in turn. Names are limited to ASCII letters,
  // digits and underscores: "{first-name}" would not match.
  return text.replace(/\{(\w+)\}/g, (whole, name: string) => params[name] ?? whole);
}
