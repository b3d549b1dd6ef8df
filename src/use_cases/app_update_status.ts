// Apart from the version check, so that the pages that only read a status (the loading page among
// them, before its first frame) do not evaluate the check and the request machinery beneath it.
export enum AppUpdateStatus {
  mandatory = 'AppUpdateStatus.mandatory',
  optional = 'AppUpdateStatus.optional',
  upToDate = 'AppUpdateStatus.upToDate',
}
