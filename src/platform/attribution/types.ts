/** The settings the attribution service is created with. */
export interface AttributionOptions {
  /** The developer key of the environment. */
  afDevKey: string;
  /** The application id of the environment. */
  afAppId: string;
  isDebug: boolean;
}

export interface AttributionStart {
  /** Deliver the install conversion data. */
  conversionData: boolean;
  /** Deliver deep links. */
  deepLink: boolean;
}

/** The install-attribution service as the app uses it. */
export interface AttributionSdk {
  /** Whether data is held back until a customer user id is set. */
  waitForCustomerUserId(wait: boolean): void;
  start(options: AttributionStart): Promise<void>;
  setCustomerUserId(id: string): Promise<void>;
  /** The push token, for uninstall measurement. */
  updateServerUninstallToken(token: string): Promise<void>;
  logEvent(name: string, values: Record<string, unknown>): Promise<void>;
  /** The attribution id of this installation, or null. */
  getAttributionId(): Promise<string | null>;
}

export type CreateAttributionSdk = (options: AttributionOptions) => AttributionSdk;
