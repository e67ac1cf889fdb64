// Build settings: fixed when the app is built (VITE_* variables, see .env.example).
const env = import.meta.env

function setting(value: unknown, fallback: string): string {
  return typeof value === 'string' && value !== '' ? value : fallback
}

export const config = {
  environment: setting(env.VITE_APP_ENV, 'production'),
  appVersion: '3.8.7(20230911)',
  apiBase: setting(env.VITE_API_BASE, '/api'),
  errorReportingKey: setting(env.VITE_ERROR_REPORTING_KEY, ''),
  mapsKey: setting(env.VITE_MAPS_KEY, ''),
  chatWebsiteId: setting(env.VITE_CHAT_WEBSITE_ID, ''),
  salesEmail: setting(env.VITE_SALES_EMAIL, 'sales@brenvale.example'),
  statusPageUrl: setting(env.VITE_STATUS_PAGE_URL, 'https://status.brenvale.example'),
  // The app's identifiers in the two app stores, for the rating prompt.
  storeAppIds: {
    ios: setting(env.VITE_IOS_APP_ID, ''),
    android: setting(env.VITE_ANDROID_APP_ID, ''),
  },
  // Outside pages that sign-up opens in a window inside the app.
  signUpLinks: {
    roleDifference: setting(env.VITE_ROLE_DIFFERENCE_URL, 'https://www.brenvale.example/account-roles'),
    terms: setting(env.VITE_TERMS_URL, 'https://help.brenvale.example/terms-and-conditions'),
    privacy: setting(env.VITE_PRIVACY_URL, 'https://help.brenvale.example/privacy-policy'),
  },
  // The finish-setup notice's animation, embedded from the animation service; none when empty.
  setupAnimationUrl: setting(env.VITE_SETUP_ANIMATION_URL, ''),
  cardPayment: {
    liveKey: setting(env.VITE_CARD_PAYMENT_LIVE_KEY, ''),
    testKey: setting(env.VITE_CARD_PAYMENT_TEST_KEY, ''),
    testSwitch: env.VITE_CARD_PAYMENT_TEST === '1',
  },
}

/** The card-payment service's publishable key: the test key only while the test switch is on. */
export function cardPaymentPublishableKey(): string {
  return config.cardPayment.testSwitch ? config.cardPayment.testKey : config.cardPayment.liveKey
}
