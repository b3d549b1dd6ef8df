/*
 * Supplies the Spanish wording of the app through the same AppLocalizations members as the English
 * set, so a screen can use either without knowing which it holds. lookupAppLocalizations builds it
 * at the first look-up of a Spanish locale and keeps it, so a device that stays in English doesn't
 * load these texts. Fixed wording sits in fields, and the methods place a caller's value into a
 * sentence without storing it. Some texts are deliberately the same English as in the other set,
 * and they are separate copies, so an edit there doesn't reach this one.
 */
import type { AppLocalizations } from './app_localizations';

/**
 * The compiler checks that each member of AppLocalizations exists here with a fitting type, but an
 * untranslated or outdated text passes unnoticed. A new text is added to the interface and then to
 * both classes, or the build's type check fails.
 */
export class AppLocalizationsEs implements AppLocalizations {
  /**
   * One set serves every Spanish region: look-ups of 'es-MX' and 'es' return the same object, with
   * localeName 'es'. Wording should therefore suit all regions, and region-specific formats can't
   * be chosen from this field.
   */
  readonly localeName = 'es' as const;
  readonly appTitle = 'Tandro';

  // Home page
  readonly homeTabHome = 'Inicio';
  readonly homeTabReferrals = 'Referidos';
  readonly homeTabSupport = 'Soporte';
  readonly homeTabAccount = 'Cuenta';

  // Home tab
  readonly homeSharingNotificationText = 'Convierte tu internet no utilizado en ingresos pasivos.';
  readonly homeCellularSupportTitle = 'Soporte de datos móviles disponible';
  readonly homeCellularSupportMessage =
    'Ahora puedes usar Tandro con datos móviles cuando WiFi no esté disponible. ¿Te gustaría habilitar esta función?';
  readonly homeCellularSupportLater = 'Más tarde';
  readonly homeCellularSupportActivateNow = 'Activar ahora';
  /**
   * 'Desconectado' and 'Conexión perdida' stand for two separate states, as 'Offline' and
   * 'Connection lost' do in English, so they shouldn't be merged into one wording.
   */
  readonly homeStatusOffline = 'Desconectado';
  readonly homeStatusConnectionLost = 'Conexión perdida';
  readonly homeStatusConnecting = 'Conectando';
  readonly homeStatusOnline = 'Conectado';
  readonly homeStatusPaused = 'Pausado';
  readonly homeLocationLoading = 'Cargando';
  readonly homeProxyResidential = 'IP Proxy Residencial';
  readonly homeProxyMobile = 'IP Proxy Móvil';
  readonly homeProxyDataCenter = 'IP de Centro de Datos';
  readonly homeBalanceHeading = 'Saldo';
  readonly homeBalanceTraffic = 'Tráfico';
  readonly homeBalanceEarned = 'Ganado';

  // Earnings page
  readonly earningsTitle = 'Ganancias';
  readonly earningsToday = 'Hoy';
  readonly earningsEarned = 'Ganado';
  readonly earningsTraffic = 'Tráfico';
  readonly earningsRange = 'Periodo';
  /**
   * The range labels carry their number as text. They must stay in step with the day count given
   * to earningsChartName, where 7 gives 'Ganancias por día, últimos 7 días'.
   */
  readonly earningsRange7 = '7 días';
  readonly earningsRange30 = '30 días';
  readonly earningsEmptyTitle = 'Tu historial empieza hoy';
  readonly earningsEmptyMessage =
    'Mientras compartes, cada actualización del saldo lo amplía. Vuelve más tarde para ver tus días.';
  /**
   * Makes the same promise as the English text, that the history stays on the phone, so both have
   * to change together if that stops being true.
   */
  readonly earningsRecordedHere =
    'Este historial se guarda solo en este teléfono y nunca se envía a ningún sitio.';
  readonly earningsShowTable = 'Ver como tabla';
  readonly earningsShowChart = 'Ver como gráfico';
  readonly earningsDay = 'Día';
  readonly earningsPayout = 'Pago';
  readonly earningsNoRecord = 'Sin registro';
  readonly earningsOpenHint = 'Abre tu historial de ganancias';
  readonly earningsHourlyName = 'Ganancias por hora, hoy';
  /**
   * Takes the same arguments as the English method, a zero-based month and the day as printed, but
   * puts the day first: (0, 5) gives '5 ene' where English gives 'Jan 5'. Callers must keep the
   * month within 0 to 11, as nothing here checks it.
   */
  earningsDayName(month: number, day: number): string {
    // The position in the list is the month number, so the order matters. Spanish writes month
    // names in lowercase, and 'sept' has four letters where the others have three, so a layout
    // can't count on a fixed width: (8, 30) gives '30 sept'.
    const months = ['ene', 'feb', 'mar', 'abr', 'may', 'jun', 'jul', 'ago', 'sept', 'oct', 'nov', 'dic'];
    return `${day} ${months[month]}`;
  }
  /**
   * 'últimos' and 'días' are fixed plurals, which fit the 7 and 30 day ranges. The number is
   * inserted as given.
   */
  earningsChartName(days: number): string {
    return `Ganancias por día, últimos ${days} días`;
  }
  /**
   * The amount is text the caller has already formatted, and no Spanish number format is applied
   * here: '$25.00' gives 'Pago $25.00'.
   */
  earningsPayoutOf(amount: string): string {
    return `Pago ${amount}`;
  }
  readonly homeNoInternetTitle = 'Dispositivo no conectado a Internet';
  /**
   * Suggests WiFi or cellular data, while homeNoInternetMessageCellularAllowed only asks the user
   * to check the connection. Showing this one to a user who already allows cellular data would
   * offer a choice already made.
   */
  readonly homeNoInternetMessage =
    'El dispositivo no está conectado a Internet, conéctate a WiFi o usa Tandro con Datos Móviles.';
  readonly homeNoInternetMessageCellularAllowed = 'Por favor, revisa tu conexión a internet.';
  readonly homeNoInternetCancel = 'Cancelar';
  readonly homeNoInternetUseCellular = 'Usar datos móviles';
  readonly homeNoInternetDone = 'Hecho';
  readonly homeCheckInternetConnection = 'Por favor, verifica tu conexión a internet';
  readonly homeNewVersionAvailable = 'Nueva versión disponible';
  readonly homeUpgradeNow = 'Actualizar ahora';

  // Account tab
  readonly accountSettingsTitle = 'Configuración de la cuenta';
  readonly accountSubtitle = 'Administra tu información personal, seguridad y billetera.';
  /**
   * Keeps its trailing space because the privacy link text comes right after it. 'nuestra' is
   * feminine to agree with 'Política', so swapping the order of the two links would also mean
   * rewording this piece.
   */
  readonly accountReadOur = 'Lee nuestra ';
  readonly accountPrivacyPolicy = 'Política de Privacidad';
  /**
   * Has no spaces of its own, as in English, so the joining code must add them: 'Lee nuestra
   * Política de Privacidad y Términos de Servicio.'
   */
  readonly accountAnd = 'y';
  readonly accountTermsOfService = 'Términos de Servicio';
  /**
   * A separate piece so that the full stop can follow the second link without being part of the
   * link's text.
   */
  readonly accountFullStop = '.';
  readonly accountNameCaption = 'Nombre';
  readonly accountEmailCaption = 'Correo electrónico';
  readonly accountWalletCaption = 'Billetera';
  readonly accountWalletLoading = 'Cargando...';
  readonly accountNoWalletAddress = 'Dirección de billetera aún no configurada';
  readonly accountAllowCellularData = 'Permitir datos móviles';
  readonly accountUseCellularData = 'Usar datos móviles cuando WiFi no esté disponible';
  readonly accountBatteryOptimizationEnabled = 'Optimización de batería habilitada';
  readonly accountBatteryTapToDisable = 'Toca para desactivar y mejorar el rendimiento en segundo plano';
  readonly accountDeactivateYourAccount = 'Desactiva tu cuenta';
  readonly accountSignOut = 'Cerrar sesión';
  readonly accountSignOutQuestion = '¿Estás seguro de que quieres cerrar la sesión?';
  readonly accountCancel = 'Cancelar';
  readonly accountDeactivateExplanation =
    'Lamentamos tu partida, ¡esperamos verte pronto nuevamente! Antes de irte, ¿podrías compartir con nosotros la razón por la que estás borrando la cuenta? Tus comentarios son valiosos para nostros, ya que nos ayudan a mejorar.';
  readonly accountDeactivate = 'Desactivar';
  readonly accountUnexpectedError = 'Disculpa, ocurrió un error inesperado.';
  readonly accountDone = 'Hecho';

  // Wallet page
  readonly walletTitle = 'Billetera';
  /**
   * States the same terms as the English text, days 1 to 5 and a minimum of USD 20.00. The amount
   * is fixed text with a decimal point, not a number formatted for the locale.
   */
  readonly walletPaymentSchedule =
    'Los cambios se aplicarán en el próximo pago. Los pagos se realizan del 1 al 5 de cada mes si tu saldo es de USD 20.00 o más.';
  /**
   * This notice, walletFundsMayBeLost and walletAddressFormatHint all name the BEP20 network. If
   * another network were supported, the three would have to be reworded together, since a user who
   * follows an outdated one could lose funds.
   */
  readonly walletValidAddressNotice =
    'Por favor, asegúrate de ingresar una dirección de billetera USDT válida para recibir pagos. La billetera debe ser compatible con la red BSC BNB Smart Chain (BEP20).';
  readonly walletFundsMayBeLost =
    'Si la dirección de la billetera es incorrecta, no es compatible con USDT o no soporta la red BSC BNB Smart Chain (BEP20), el pago se procesará igualmente, pero los fondos podrían perderse.';
  readonly walletAddressCaption = 'Billetera';
  readonly walletAddressHint = 'Dirección';
  /**
   * Describes '0x' plus 40 characters, 42 in all, and asks the user to look again before saving.
   * It is worded as a warning, so it doesn't fit a case where saving is blocked.
   */
  readonly walletAddressFormatHint =
    'Esto no parece una dirección BSC (BEP20), que empieza con 0x seguido de 40 caracteres entre 0–9 y a–f. Revísala antes de guardar.';
  readonly walletRemoveWallet = 'Remover billetera';
  readonly walletRemoveQuestion = '¿Estás seguro de que quieres remover esta billetera?';
  readonly walletCancel = 'Cancelar';
  readonly walletSave = 'Guardar';
  readonly walletUpdated = '¡Dirección de la billetera actualizada!';
  readonly walletCouldNotUpdate = 'No se pudo actualizar la dirección de la billetera.';
  readonly walletUnexpectedError = 'Disculpa, ocurrió un error inesperado.';
  // The two removal messages stay in English in both languages.
  readonly walletDeleted = 'External wallet deleted successfully.';
  /**
   * Both removal texts repeat the English set's wording as their own literals, so rewording them
   * means editing both classes.
   */
  readonly walletDeleteFailed = 'Failed to delete external wallet.';

  // Login page
  readonly loginTitle = 'Iniciar sesión';
  readonly loginSignInButton = 'Iniciar sesión';
  readonly loginEmailLabel = 'Correo electrónico';
  readonly loginPasswordLabel = 'Contraseña';
  readonly loginNoAccountYet = '¿No tienes cuenta aún?';
  readonly loginForgotPassword = '¿Olvidaste tu contraseña?';
  /**
   * Covers a wrong email and a wrong password alike, without telling the user which it was. The
   * English text does the same, and a translation that singled one out would give more away.
   */
  readonly loginInvalidCredentials = 'Correo electrónico o contraseña inválidos.';
  readonly loginSignInError = 'Hubo un error al iniciar sesión.';
  readonly loginReactivateTitle = 'Bienvenido de nuevo';
  readonly loginReactivateMessage = 'Nos alegra tenerte de vuelta. ¿Deseas reactivar tu cuenta?';
  readonly loginReactivateCancel = 'Cancelar';
  readonly loginReactivateConfirm = 'Reactivar cuenta';
  readonly loginReactivationFailed = 'No pudimos reactivar tu cuenta. Por favor, contacta con soporte.';

  // Password recovery page (only the e-mail label and the two request messages follow the language)
  readonly forgotPasswordTitle = 'Forgot your password?';
  /**
   * The English sentence is a copy, not a reference to the other set. A change to the wording
   * there has to be repeated here, or the page will read differently depending on the language.
   */
  readonly forgotPasswordSubtitle =
    'We’ll send you a verification code to your email in order to complete the process.';
  readonly forgotPasswordEmailLabel = 'Correo electrónico';
  readonly forgotPasswordInvalidEmail = 'Please provide a valid email address';
  readonly forgotPasswordNext = 'Next';
  readonly forgotPasswordHaveAccount = 'Have an account?';
  /**
   * This and forgotPasswordUpdated are the two request messages that are translated, so a Spanish
   * user sees them in Spanish on a page whose other texts are mostly English.
   */
  readonly forgotPasswordRequestFailed = 'Ocurrió un error al restablecer la contraseña.';
  readonly forgotPasswordUpdated = 'Contraseña actualizada';

  // New password page (every text English in both languages)
  readonly newPasswordTitle = 'Change your password';
  /**
   * Repeats the 8 character minimum that newPasswordRuleLength also states. With the copies in the
   * English set, a new limit touches four texts.
   */
  readonly newPasswordAdvice =
    'Use at least 8 characters. Don’t use a password from another site, or something too obvious like your pet’s name.';
  readonly newPasswordLabel = 'New Password';
  readonly newPasswordHint = 'Password';
  readonly newPasswordRuleLength = 'At least 8 characters';
  readonly newPasswordRuleNumber = 'At least 1 number';
  readonly newPasswordRuleSpecial = 'At least 1 special character';
  readonly newPasswordRuleUppercase = 'At least 1 uppercase letter';
  readonly newPasswordRuleLowercase = 'At least 1 lowercase letter';
  readonly newPasswordEnterCode = 'Enter verification code';
  /**
   * Gives the same English sentence as the other set. It remains a method here because the
   * interface is shared and callers pass the email whatever the language.
   */
  newPasswordCodeSent(email: string): string {
    return `We sent you a verification code to ${email}.`;
  }
  readonly newPasswordCheckSpam = 'If you can’t find the code, check your spam folder.';
  readonly newPasswordCancel = 'Cancel';
  readonly newPasswordChange = 'Change Password';
  readonly newPasswordUpdating = 'Updating...';
  /**
   * Prints the seconds as given: 5 gives 'Resend code in 5 s', and 0 would still read 'Resend code
   * in 0 s'. The caller therefore has to switch to newPasswordResend when the wait is over.
   */
  newPasswordResendIn(seconds: number): string {
    return `Resend code in ${seconds} s`;
  }
  readonly newPasswordResend = 'Resend code';
  readonly newPasswordChanged = 'Password changed successfully';
  readonly newPasswordNotCompleted = 'Password reset not completed.';

  // Force-update page
  readonly forceUpdateTitle = 'Actualización requerida';
  readonly forceUpdateDeprecated = 'La versión que estás utilizando ha sido descontinuada.';
  readonly forceUpdateExplanation =
    'Para continuar usando Tandro con las últimas características y mejoras de seguridad, por favor actualiza a la versión más reciente.';
  readonly forceUpdateUpgradeNow = 'Actualizar ahora';
  readonly forceUpdateContactSupport = '¿Necesitas ayuda? Contacta a soporte';

  // Referrals tab
  readonly referralsTitle = 'Programa de referidos';
  readonly referralsReadyToCash = 'Listo para retirar';
  readonly referralsEarned = 'Ganado';
  readonly referralsLastConnection = 'Última conexión';
  /**
   * The $5 and 10% match the English note. Both are plain text, so nothing but a careful edit
   * keeps the two languages offering the same terms.
   */
  readonly referralsNote =
    'Tus referidos conseguirán un bono de $5 y tú obtendrás 10% del tráfico vendido de tus referidos cuando estos retiren sus fondos.';
  readonly referralsCodeLabel = 'Código de referencia';
  readonly referralsEmpty = 'Aún no tienes referidos.';

  // Support page
  readonly supportTitle = 'Preguntas, informes de errores y comentarios';
  readonly supportIntro =
    'No dudes en ponerte en contacto con nosotros. Tu opinión nos ayuda a mejorar nuestro servicio y brindarte una mejor experiencia.';
  readonly supportCategory = 'Categoría';
  readonly supportDescription = 'Descripción';
  readonly supportSubmit = 'Enviar';
  readonly supportSent =
    'Tu mensaje se ha enviado correctamente, nos pondremos en contacto contigo lo antes posible.';
  readonly supportDone = 'Hecho';
  readonly supportSubmitFailed = 'Algo salió mal. Por favor, inténtalo de nuevo en unos momentos.';

  // Recovery screen
  readonly recoveryTitle = 'Algo salió mal';
  readonly recoveryRestart = 'Reiniciar';
  /**
   * Names the connection as the thing to check and invites another attempt, which pageLoadRetry
   * labels. recoveryTitle is the general wording that gives no cause.
   */
  readonly pageLoadFailed = 'No se pudo cargar esta página. Comprueba la conexión e inténtalo de nuevo.';
  readonly pageLoadRetry = 'Reintentar';

  // Shown instead of the app when a build setting is refused (the setting's own text stays as it is)
  readonly settingsErrorTitle = 'Tandro no puede iniciarse';
  /**
   * The colon leads into the refused setting's own text, which isn't translated, so a Spanish
   * intro can be followed by text in another language.
   */
  readonly settingsErrorIntro = 'Se rechaza un ajuste con el que se creó esta versión:';

  // Names and states read out by screen readers
  readonly a11yLoading = 'Cargando';
  /**
   * Names the action a press performs, as in English, so it belongs with a hidden password and
   * a11yHidePassword with a visible one. Swapping them would tell a screen reader user the
   * opposite of what happens.
   */
  readonly a11yShowPassword = 'Mostrar contraseña';
  readonly a11yHidePassword = 'Ocultar contraseña';
  readonly a11yBack = 'Atrás';
  readonly a11yConnectionSwitch = 'Compartir mi conexión';
  readonly a11yCopyReferralCode = 'Copiar código de referido';
  readonly a11yShareReferralCode = 'Compartir código de referido';
  /**
   * The four pager texts are full phrases because a screen reader user hears them without seeing
   * an arrow or the button's position.
   */
  readonly a11yPagerFirst = 'Primera página';
  readonly a11yPagerPrevious = 'Página anterior';
  readonly a11yPagerNext = 'Página siguiente';
  readonly a11yPagerLast = 'Última página';
  /**
   * A short name for the reason asked for in accountDeactivateExplanation, which is too long to be
   * read out as a label.
   */
  readonly a11yDeactivateReason = 'Motivo';
}
