/** Preference keys of the cellular-data permission and of the one-time offer of it. */
export const CELLULAR_DATA_ALLOWED_KEY = 'cellular_data_allowed';
export const NOTIFY_CELLULAR_DATA_SUPPORT_KEY = 'notify_cellular_data_support';
