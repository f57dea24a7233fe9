// The push and analytics plugins ship a web side built on the Firebase JS SDK. The web build
// never uses it (its ports are no-ops), so the SDK is not a dependency: this stands in for it.
function unavailable(): never {
  throw new Error('The Firebase JS SDK is not part of the web build.');
}

export const getMessaging = unavailable;
export const getToken = unavailable;
export const deleteToken = unavailable;
export const onMessage = unavailable;
export const isSupported = async () => false;
export const getAnalytics = unavailable;
export const logEvent = unavailable;
export const setUserId = unavailable;
export const setUserProperties = unavailable;
export const setCurrentScreen = unavailable;
export const setAnalyticsCollectionEnabled = unavailable;
export const setConsent = unavailable;
export const initializeAnalytics = unavailable;
export default {};
