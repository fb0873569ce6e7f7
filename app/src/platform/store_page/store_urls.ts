/** The Play Store app's own link to an application's page. */
export function marketUrl(applicationId: string): string {
  return `market://details?id=${encodeURIComponent(applicationId)}`;
}

/** The Play Store web page of an application, for devices and browsers without the store app. */
export function playStoreWebUrl(applicationId: string): string {
  return `https://play.google.com/store/apps/details?id=${encodeURIComponent(applicationId)}`;
}
