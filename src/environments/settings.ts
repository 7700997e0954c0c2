// Build settings shared by every build; environment.ts picks the ones that differ.
export const settings = {
  production: true,
  /** Base address of the HR service; always ends in `app.php?a=`. */
  baseUrl: 'https://hr.example.com/app.php?a=',
  /** Identifier of the app in the stores (package name / App Store id). */
  storeId: 'com.example.hrselfservice',
  appStoreId: '0000000000',
  vendorName: 'Example Payroll Services',
  vendorWeb: 'www.example.com',
  versionText: 'v1.0.11',
  productLogo: 'assets/logo.svg',
  vendorLogo: 'assets/vendor-logo.svg',
  storeBadge: 'assets/store-badge.svg',
  /**
   * Notifications to the installed web app through the browser's push service (the HR service needs
   * the push actions for it). Off: a browser signs in without a push token, as always.
   */
  webPush: false,
};
