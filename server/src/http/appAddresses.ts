/**
 * Where an app served from `origin` sends its requests. config.json hands these to the app, and
 * the page's preload hints name the same addresses, so the two can never drift apart.
 */
export interface AppAddresses {
  baseUrl: string;
  imageBaseUrl: string;
  webSocketUrl: string;
  localServicesUrl: string;
}

export function appAddresses(origin: string): AppAddresses {
  return {
    baseUrl: `${origin}/pet/api/`,
    imageBaseUrl: `${origin}/images/`,
    webSocketUrl: `${origin.replace(/^http/, 'ws')}/pet/ws`,
    localServicesUrl: `${origin}/local/`,
  };
}
