import type { AppLocalizations } from './app_localizations';

export class AppLocalizationsEs implements AppLocalizations {
  readonly localeName = 'es' as const;
  readonly appTitle = 'Tandro';
  readonly developmentStartScreen =
    'Tandro se está iniciando. Esta pantalla de desarrollo sustituye a la página de carga.';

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
  readonly homeNoInternetTitle = 'Dispositivo no conectado a Internet';
  readonly homeNoInternetMessage =
    'El dispositivo no está conectado a Internet, conéctate a WiFi o usa Tandro con Datos Móviles.';
  readonly homeNoInternetMessageCellularAllowed = 'Por favor, revisa tu conexión a internet.';
  readonly homeNoInternetCancel = 'Cancelar';
  readonly homeNoInternetUseCellular = 'Usar datos móviles';
  readonly homeNoInternetDone = 'Hecho';
  readonly homeCheckInternetConnection = 'Por favor, verifica tu conexión a internet';
  readonly homeNewVersionAvailable = 'Nueva versión disponible';
  readonly homeUpgradeNow = 'Actualizar ahora';
}
