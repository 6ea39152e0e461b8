/** The application version shown in the profile footer and written into backups. */
export const APP_VERSION = '0.16.0'
/** The build the footer names beside the version. */
export const BUILD_ID = '507f940'
