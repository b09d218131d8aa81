/** Texts of the account screens: welcome, terms, role choice, sign-in, registration, passcodes. */
export interface AuthTexts {
  authContinue: string;
  /**
   * Names the language setting, not the language in force, so it does not change meaning with the
   * current choice.
   */
  authLanguageButton: string;
  authWelcomeTitle: string;
  authWelcomeLine: string;
  authTermsTitle: string;
  /**
   * One string holding five numbered clauses with a blank line between them. A screen that wants
   * separate paragraphs has to keep the line breaks or split on them.
   */
  authTermsText: string;
  authTermsAccept: string;
  authRoleTitle: string;
  authRoleManagerTitle: string;
  authRoleManagerDescription: string;
  authRoleSupervisorTitle: string;
  authRoleSupervisorDescription: string;
  authRoleNext: string;
  authLoginTitle: string;
  /**
   * The label itself states a length of four digits, in both languages. If the accepted length
   * changes, both texts have to change with it.
   */
  authPasscodeLabel: string;
  authForgotLink: string;
  authLoginButton: string;
  /**
   * Asks for the verification code to be sent; authConfirmCodeButton belongs to the step after it,
   * once the code has been typed in.
   */
  authSendCodeButton: string;
  /**
   * Promises that confirming the code also signs the user in, so it does not suit a step that only
   * checks the code.
   */
  authConfirmCodeButton: string;
  /**
   * For a first visit: the account is created through a code sent by SMS. authHaveAccountLink is
   * the way back for someone who already has one.
   */
  authCreateAccountLink: string;
  authHaveAccountLink: string;
  authChangeNumberLink: string;
  authPhoneLabel: string;
  /**
   * A sample of eight digits without spaces or prefix, identical in both languages. It shows the
   * form in which the number is expected.
   */
  authPhoneHint: string;
  authOtpLabel: string;
  /**
   * States six digits for the verification code, as opposed to the four of the passcode; the two
   * lengths should not be mixed up when editing.
   */
  authOtpHelp: string;
  /**
   * Tells the user to sign in with the new passcode, so it fits a reset that ends at the sign-in
   * form and not one that opens a session directly.
   */
  authPasscodeResetToast: string;
  authInfoDialogOk: string;
  /**
   * A function because the group name goes inside the sentence: for "Nour" the French text is
   * "Bienvenue ! Vous avez été invité à Nour". The name is inserted as given, so an empty one
   * leaves the sentence without its end.
   */
  authInvitedWelcomeTitle: (group: string) => string;
  authNotInvitedTitle: string;
  /**
   * Explains the way forward: the person in charge has to invite this phone number first, and only
   * then is another try worthwhile.
   */
  authNotInvitedBody: string;
  authErrorInvalidPhone: string;
  authErrorInvalidOtp: string;
  /**
   * Asks for the password to be entered. A password that does not match the number is the case of
   * authErrorInvalidCredentials.
   */
  authErrorInvalidPassword: string;
  /**
   * Covers a wrong number and a wrong password in one message and leaves open which of the two it
   * was.
   */
  authErrorInvalidCredentials: string;
  /**
   * Offers two ways out: being added to a team again, or creating an account as a manager.
   */
  authErrorNoTeamMember: string;
  /**
   * Shares its opening with the supervisor's message and differs only in whom to contact: a
   * manager is sent to the company named in the text, a supervisor to their own manager.
   */
  authErrorSuspendedManager: string;
  authErrorSuspendedSupervisor: string;
  /**
   * Points to sign-in instead of registration, since the number already has an account.
   */
  authErrorPhoneExists: string;
  /**
   * For a server that cannot be reached; authErrorOperationFailed is the general message, which
   * names no cause.
   */
  authErrorNetwork: string;
  /**
   * Promises that the data and the unsent changes stay on this phone and go out after sign-in.
   * Code that ends a session must keep them, or this text becomes untrue.
   */
  authErrorSessionExpired: string;
  authProfileTitle: string;
  authProfileLine: string;
  /**
   * Takes the group name like authInvitedWelcomeTitle, but says that the user has already been
   * added to the team.
   */
  authProfileTeamBanner: (group: string) => string;
  authFullNameLabel: string;
  authFullNameHint: string;
  authNameError: string;
  authConfirmPasscodeLabel: string;
  authPasscodeMismatch: string;
  /**
   * Despite the key, the text asks for the name of the ravane where the user works, as do the
   * line, hint and error that follow.
   */
  authCompanyTitle: string;
  authCompanyLine: string;
  authCompanyHint: string;
  authCompanyError: string;
  authForgotTitle: string;
  /**
   * First step of the reset: the phone number is entered and a code is sent to it.
   */
  authForgotPhoneLine: string;
  /**
   * Second step of the reset: the received code and the new passcode are asked for together, so
   * one save button serves both.
   */
  authForgotCodeLine: string;
  authNewPasscodeLabel: string;
  authForgotSendButton: string;
  authForgotSaveButton: string;
  authErrorNoAccount: string;
  authErrorOperationFailed: string;
  authChangeTitle: string;
  authCurrentPasscodeLabel: string;
  authNewCodeLabel: string;
  /**
   * The change is confirmed by a code sent to the phone, in addition to the current and new
   * passcodes that have labels above.
   */
  authChangeSmsLine: string;
  authChangeButton: string;
  authChangeSuccess: string;
}

/**
 * Common opening of the two suspension messages. It breaks off after "contact" with no final
 * space; the templates below add the space and the name of whom to contact.
 */
const suspendedAr =
  'تم تعليق حسابك. لا تقلق — لم تُفقد أي بيانات، وتبقى جميع بياناتك محفوظة بأمان على الخادم. يُرجى التواصل مع';
/**
 * French counterpart of suspendedAr, cut at the same point, so both languages complete the
 * sentence in the same way.
 */
const suspendedFr =
  "Votre compte a été suspendu. Rassurez-vous : aucune donnée n'a été perdue et toutes vos données restent conservées en toute sécurité sur le serveur. Veuillez contacter";

/**
 * The annotation checks the keys both ways: a missing one and a misspelt one are each a compile
 * error. It also gives the two functions below the type of their group parameter.
 */
export const authTextsAr: AuthTexts = {
  authContinue: 'متابعة',
  authLanguageButton: 'اللغة',
  authWelcomeTitle: 'مرحباً بك',
  authWelcomeLine: 'سجل العمليات اليومية لشركتك بكل سهولة وأمان',
  authTermsTitle: 'الشروط والأحكام',
  authTermsText: [
    '1. الالتزام بالقوانين: يلتزم المستخدم باحترام جميع القوانين والأنظمة المعمول بها عند استخدام التطبيق.',
    '2. الحساب والأمان: المستخدم مسؤول مسؤولية كاملة عن الحفاظ على سرية حسابه وبيانات الدخول الخاصة به.',
    '3. الاستخدام المقبول: يتعهد المشرف بتسجيل بيانات صحيحة ودقيقة للعمليات اليومية والشحنات.',
    '4. حماية البيانات: تتعهد الشركة بحماية خصوصية بيانات المستخدمين وعدم مشاركتها مع أي طرف ثالث دون إذنهم.',
    '5. التعديلات: يحق للإدارة تعديل هذه الشروط في أي وقت، وستُخطر المستخدمين بأي تغيير مهم.',
  ].join('\n\n'),
  authTermsAccept: 'أوافق على الشروط والأحكام',
  authRoleTitle: 'اختر دورك للمتابعة',
  authRoleManagerTitle: 'إدارة',
  authRoleManagerDescription: 'إدارة الفريق ومتابعة العمليات اليومية',
  authRoleSupervisorTitle: 'مشرف',
  authRoleSupervisorDescription: 'تسجيل العمليات اليومية والإيصالات',
  authRoleNext: 'التالي',
  authLoginTitle: 'تسجيل الدخول',
  authPasscodeLabel: 'الرمز السري (4 أرقام)',
  authForgotLink: 'نسيت رمز الدخول؟',
  authLoginButton: 'تسجيل الدخول',
  authSendCodeButton: 'إرسال رمز التحقق',
  authConfirmCodeButton: 'تأكيد والولوج',
  authCreateAccountLink: 'أول مرة؟ إنشاء حساب عبر رمز SMS',
  authHaveAccountLink: 'لديك حساب؟ تسجيل الدخول بكلمة المرور',
  authChangeNumberLink: 'تغيير رقم الهاتف',
  authPhoneLabel: 'رقم الهاتف',
  authPhoneHint: '22123456',
  authOtpLabel: 'رمز التحقق (OTP)',
  authOtpHelp: 'أدخل الرمز المكون من 6 أرقام',
  authPasscodeResetToast: 'تم تغيير رمز الدخول. سجّل الدخول برمزك الجديد.',
  authInfoDialogOk: 'حسناً',
  // The name comes last in the sentence, so nothing after it has to agree with it.
  authInvitedWelcomeTitle: (group) => `مرحباً بك! لقد تمت دعوتك إلى ${group}`,
  authNotInvitedTitle: 'لم تتم دعوتك بعد',
  authNotInvitedBody:
    'يجب أن يقوم المسؤول بدعوتك إلى رافان أولاً باستخدام رقم هاتفك. اطلب منه إضافتك ثم حاول مرة أخرى.',
  authErrorInvalidPhone: 'الرجاء إدخال رقم هاتف صحيح',
  authErrorInvalidOtp: 'الرجاء إدخال رمز تحقق صحيح',
  authErrorInvalidPassword: 'الرجاء إدخال كلمة المرور',
  authErrorInvalidCredentials: 'رقم الهاتف أو كلمة المرور غير صحيحة',
  authErrorNoTeamMember: 'أنت لم تعد عضواً في أي فريق. اطلب من الإدارة إضافتك، أو أنشئ حساباً كمدير.',
  authErrorSuspendedManager: `${suspendedAr} nivoraTEQ لاستعادة الوصول.`,
  authErrorSuspendedSupervisor: `${suspendedAr} مديرك لاستعادة الوصول.`,
  authErrorPhoneExists: 'هذا الرقم لديه حساب بالفعل، الرجاء تسجيل الدخول',
  authErrorNetwork: 'تعذّر الاتصال بالخادم. تحقّق من اتصالك بالإنترنت وحاول مرة أخرى.',
  authErrorSessionExpired:
    'انتهت جلستك. أدخل كلمة المرور مرة أخرى — بياناتك والتغييرات التي لم تُرسل بعد محفوظة على هذا الهاتف وستُرسل بعد الدخول.',
  authProfileTitle: 'أكمل ملفك الشخصي',
  authProfileLine: 'أدخل اسمك وأنشئ كلمة مرور لحسابك',
  authProfileTeamBanner: (group) => `تمت إضافتك إلى فريق ${group}`,
  authFullNameLabel: 'الاسم الكامل',
  authFullNameHint: 'أدخل اسمك الكامل',
  authNameError: 'الرجاء إدخال اسمك',
  authConfirmPasscodeLabel: 'تأكيد الرمز السري',
  authPasscodeMismatch: 'كلمتا المرور غير متطابقتين',
  authCompanyTitle: 'اسم رافان',
  authCompanyLine: 'أدخل اسم رافان التي تعمل بها',
  authCompanyHint: 'مثال: رافان النور',
  authCompanyError: 'الرجاء إدخال اسم رافان',
  authForgotTitle: 'إعادة تعيين رمز الدخول',
  authForgotPhoneLine: 'أدخل رقم هاتفك وسنرسل لك رمز تحقق عبر رسالة قصيرة.',
  authForgotCodeLine: 'أدخل الرمز الذي وصلك ثم اختر رمز دخول جديد.',
  authNewPasscodeLabel: 'رمز الدخول الجديد',
  authForgotSendButton: 'إرسال الرمز',
  authForgotSaveButton: 'حفظ رمز الدخول الجديد',
  authErrorNoAccount: 'لا يوجد حساب بهذا الرقم.',
  authErrorOperationFailed: 'تعذّر إتمام العملية. حاول مرة أخرى.',
  authChangeTitle: 'تغيير الرمز السري',
  authCurrentPasscodeLabel: 'الرمز الحالي',
  authNewCodeLabel: 'الرمز الجديد',
  authChangeSmsLine: 'أدخل الرمز المرسل إلى هاتفك لتأكيد التغيير',
  authChangeButton: 'تغيير الرمز السري',
  authChangeSuccess: 'تم تغيير الرمز بنجاح',
};

/**
 * Carries the same keys as the Arabic object, with the five terms in the same order. Texts with an
 * apostrophe are in double quotes, which avoids escaping it.
 */
export const authTextsFr: AuthTexts = {
  authContinue: 'Continuer',
  authLanguageButton: 'Langue',
  authWelcomeTitle: 'Bienvenue',
  authWelcomeLine: 'Enregistrez les opérations quotidiennes de votre entreprise en toute simplicité',
  authTermsTitle: 'Conditions et Termes',
  authTermsText: [
    "1. Conformité : L'utilisateur doit respecter toutes les lois et réglementations en vigueur lorsqu'il utilise l'application.",
    "2. Sécurité du compte : L'utilisateur est entièrement responsable de la confidentialité de son compte et de ses identifiants de connexion.",
    "3. Utilisation acceptable : Le superviseur s'engage à enregistrer des données correctes et précises pour les opérations quotidiennes.",
    "4. Protection des données : L'entreprise s'engage à protéger la confidentialité des données des utilisateurs et à ne pas les partager sans leur autorisation.",
    '5. Modifications : La direction peut modifier ces conditions à tout moment et informera les utilisateurs de tout changement important.',
  ].join('\n\n'),
  authTermsAccept: "J'accepte les conditions et termes",
  authRoleTitle: 'Choisissez votre rôle pour continuer',
  authRoleManagerTitle: 'Gestionnaire',
  authRoleManagerDescription: "Gérer l'équipe et suivre les opérations",
  authRoleSupervisorTitle: 'Superviseur',
  authRoleSupervisorDescription: 'Enregistrer les opérations et les reçus',
  authRoleNext: 'Suivant',
  authLoginTitle: 'Connexion',
  authPasscodeLabel: 'Code secret (4 chiffres)',
  authForgotLink: "Code d'accès oublié ?",
  authLoginButton: 'Se connecter',
  authSendCodeButton: 'Envoyer le code',
  authConfirmCodeButton: 'Confirmer et se connecter',
  authCreateAccountLink: 'Première fois ? Créer un compte par SMS',
  authHaveAccountLink: 'Vous avez un compte ? Se connecter',
  authChangeNumberLink: 'Changer le numéro',
  authPhoneLabel: 'Numéro de téléphone',
  authPhoneHint: '22123456',
  authOtpLabel: 'Code de vérification (OTP)',
  authOtpHelp: 'Entrez le code à 6 chiffres',
  authPasscodeResetToast: 'Code modifié. Connectez-vous avec votre nouveau code.',
  authInfoDialogOk: 'OK',
  authInvitedWelcomeTitle: (group) => `Bienvenue ! Vous avez été invité à ${group}`,
  authNotInvitedTitle: "Vous n'êtes pas encore invité",
  authNotInvitedBody:
    "Votre responsable doit d'abord vous inviter dans le ravane avec votre numéro de téléphone. Demandez-lui de vous ajouter, puis réessayez.",
  authErrorInvalidPhone: 'Veuillez entrer un numéro de téléphone valide',
  authErrorInvalidOtp: 'Veuillez entrer un code de vérification valide',
  authErrorInvalidPassword: 'Veuillez entrer votre mot de passe',
  authErrorInvalidCredentials: 'Numéro de téléphone ou mot de passe incorrect',
  authErrorNoTeamMember:
    "Vous ne faites plus partie d'une équipe. Demandez à un gérant de vous ajouter, ou créez un compte en tant que gérant.",
  authErrorSuspendedManager: `${suspendedFr} nivoraTEQ pour rétablir l'accès.`,
  authErrorSuspendedSupervisor: `${suspendedFr} votre responsable pour rétablir l'accès.`,
  authErrorPhoneExists: 'Ce numéro a déjà un compte, veuillez vous connecter',
  authErrorNetwork: 'Impossible de joindre le serveur. Vérifiez votre connexion et réessayez.',
  authErrorSessionExpired:
    'Votre session a expiré. Entrez à nouveau votre mot de passe — vos données et les changements pas encore envoyés restent sur ce téléphone et partiront après la connexion.',
  authProfileTitle: 'Complétez votre profil',
  authProfileLine: 'Entrez votre nom et créez un mot de passe pour votre compte',
  // For "Nour" this gives "Vous avez été ajouté à l'équipe Nour".
  authProfileTeamBanner: (group) => `Vous avez été ajouté à l'équipe ${group}`,
  authFullNameLabel: 'Nom complet',
  authFullNameHint: 'Entrez votre nom complet',
  authNameError: 'Veuillez entrer votre nom',
  authConfirmPasscodeLabel: 'Confirmer le code',
  authPasscodeMismatch: 'Les mots de passe ne correspondent pas',
  authCompanyTitle: 'Nom de la Ravane',
  authCompanyLine: 'Entrez le nom de la Ravane où vous travaillez',
  authCompanyHint: 'Ex : Ravane En-Nour',
  authCompanyError: 'Veuillez entrer le nom de la Ravane',
  authForgotTitle: "Réinitialiser le code d'accès",
  authForgotPhoneLine: 'Saisissez votre numéro ; nous vous enverrons un code par SMS.',
  authForgotCodeLine: "Saisissez le code reçu, puis choisissez un nouveau code d'accès.",
  authNewPasscodeLabel: "Nouveau code d'accès",
  authForgotSendButton: 'Envoyer le code',
  authForgotSaveButton: 'Enregistrer le nouveau code',
  authErrorNoAccount: 'Aucun compte pour ce numéro.',
  authErrorOperationFailed: "Impossible de terminer l'opération. Réessayez.",
  authChangeTitle: 'Changer le code',
  authCurrentPasscodeLabel: 'Code actuel',
  authNewCodeLabel: 'Nouveau code',
  authChangeSmsLine: 'Entrez le code envoyé à votre téléphone pour confirmer',
  authChangeButton: 'Changer le code',
  authChangeSuccess: 'Code changé avec succès',
};
